/*
 * Shows one company path: its description and stops, with a map below on which its line is drawn
 * after a delay. The holder loads the path by the route's id. When that load is done, a listener
 * raises a counter, and the effect watching it starts the timer that hands the path to the map
 * cubit.
 */
import { css } from '@/core/util/css';
import { w } from '@/core/util/size';
import { useEffect, useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { ItemInfoInLine } from '@/core/widgets/item-info';
import { MyStyle } from '@/core/widgets/my-style';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { PathPointsWidgetWrap } from '@/map/ui/path-points';
import { CompanyPathBuIdCubit } from '@/features/plans/state/enrollments-cubits';
import '@/features/companies/ui/widgets/companies.css';

export const holders = (id: number) => [
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  slHolder(AtherCubit, () => new AtherCubit()),
  slHolder(CompanyPathBuIdCubit, () => new CompanyPathBuIdCubit(), (c) => void c.getCompanyPathBuId(appContext, id)),
];

export const DRAW_DELAY_MS = 2000;

/** Route "/59": one company path, its stops and its line on the map. */
export default function CompanyPathInfoPage() {
  const byId = useCubit(CompanyPathBuIdCubit);
  const map = useCubit(MapControllerCubit);
  const state = useCubitState(byId);
  // A counter and not a flag, so a later load also changes it and draws again; 0 means no path has
  // arrived yet.
  const [drawAt, setDrawAt] = useState(0);

  useCubitListener(byId, () => setDrawAt((n) => n + 1), (_, s) => s.done);
  useEffect(() => {
    if (drawAt === 0) return;
    // The path is read when the timer fires, not when it is set, so the newest result is drawn.
    const t = setTimeout(() => map.addPath(byId.state.result.path), DRAW_DELAY_MS);
    // Leaving the page or finishing another load cancels the waiting draw: loads done at 0 and
    // 1500 ms give a single draw, at about 3500 ms.
    return () => clearTimeout(t);
  }, [drawAt, byId, map]);

  // The map is not mounted during loading, so the delay is also the time it gets between mounting
  // and addPath.
  if (state.loading)
    return (
      <div class="company-page">
        <AppBarWidget />
        {MyStyle.loadingWidget()}
      </div>
    );
  return (
    <div class="company-page">
      <AppBarWidget />
      <div style={css({ padding: w(12) })}>
        <ItemInfoInLine title="اسم النموذج" value={state.result.description} fullWidth />
        <PathPointsWidgetWrap points={state.result.path.getTripPoints()} />
      </div>
      <div class="company-map">
        {/* No tracking poll: the app-wide tracked list is other pages' vehicles, not this path's. */}
        <GMapWidget />
      </div>
    </div>
  );
}
