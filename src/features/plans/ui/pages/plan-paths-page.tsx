/*
 * Shows the paths of one company as cards under a map. `holders` registers the map controller and
 * a list cubit, and starts the request for the given company id when that cubit is first read,
 * which the page does on its first render. The page passes the cubit's loading flag and result to
 * the slider, with one function that builds a card and one that picks the path out of an item. The
 * slider hands the centred item's path to the map controller, so page and map meet only through
 * that cubit.
 */
import { slHolder } from '@/core/injection';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { h } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import type { CompanyPath } from '@/models/company';
import { PathPointsWidgetWrap } from '@/map/ui/path-points';
import { InfoRow } from '@/core/widgets/info-row';
import { CompanyPathRequest } from '@/features/plans/data/plan-models';
import { AllCompanyPathsCubit } from '@/features/plans/state/enrollments-cubits';
import { PlanMapPage, PlanMapSlider } from '@/features/plans/ui/widgets/plan-map-slider';
import '@/features/subscription-kit/subscription-kit.css';
import '@/features/plans/ui/widgets/plans.css';

export const holders = (companyId: number) => [
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  slHolder(
    AllCompanyPathsCubit,
    () => new AllCompanyPathsCubit(),
    (c) => void c.getCompanyPaths(appContext, new CompanyPathRequest(companyId)),
  ),
];

/** "12.3 كم" for 12345 metres. */
export const pathKm = (meters: number): string => `${(meters / 1000).toFixed(1)} كم`;

/**
 * Expects `distance` in metres, because `pathKm` divides by 1000 and rounds to one decimal: 12960
 * becomes 12.96 and shows as "13.0 كم".
 */
function ItemShowPath(props: { path: CompanyPath }) {
  return (
    <MyCardWidget color={KitColors.card} elevation={4}>
      <PathPointsWidgetWrap points={props.path.path.getTripPoints()} />
      <InfoRow title="وصف مختصر" value={props.path.description} />
      <InfoRow title="طول المسار" value={pathKm(props.path.distance)} />
    </MyCardWidget>
  );
}

/** Route "/46": a company's paths, the shown one drawn on the map. */
export default function PlanPathsPage() {
  const state = useCubitState(useCubit(AllCompanyPathsCubit));
  return (
    <PlanMapPage>
      <PlanMapSlider
        loading={state.loading}
        items={state.result}
        card={(p) => <ItemShowPath key={p.id} path={p} />}
        path={(p) => p.path}
        height={h(200)}
      />
    </PlanMapPage>
  );
}
