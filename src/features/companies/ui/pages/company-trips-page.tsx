/*
 * Shows the managed company's plan trips in a table, with start and end stacked in the date and
 * time columns and a button that opens the trip's path on a map. The holder asks for the trips
 * with a command carrying the company id, and the page turns the cubit's state into a spinner, a
 * notice or rows.
 */
import { css } from '@/core/util/css';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { h, r } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { Icon, IconData } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import { KorviTableWidget } from '@/core/widgets/korvi-table-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import type { DateTime } from '@/models/date-time';
import { formatDate, formatTime } from '@/models/formatting';
import type { PlanTrip } from '@/models/plan';
import { PlanTripCommand } from '@/features/plans/data/plan-models';
import { AllPlanTripsCubit } from '@/features/plans/state/plan-trips-cubits';
import { managedCompanyId } from '@/features/companies/data/company-format';
import '@/features/companies/ui/widgets/companies.css';

export const holders = () => [
  slHolder(
    AllPlanTripsCubit,
    () => new AllPlanTripsCubit(),
    (c) => {
      // Without a managed company there is no company list to show.
      const companyId = managedCompanyId();
      // An id of 0 stands for no managed company. No request is made then, and the cubit keeps its
      // initial state.
      if (companyId !== 0) void c.getPlanTrips(appContext, new PlanTripCommand({ companyId }));
    },
  ),
];

const mapIcon = new IconData('map', ['M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z', 'M9 4v14', 'M15 6v14']);

/** Two dates or times one above the other; a missing one shows "-". */
export function twoLines(start: DateTime | null, end: DateTime | null, format: (d: DateTime) => string): string {
  // The two ends are formatted independently, so one missing end does not hide the other: a start
  // without an end gives the formatted start, a blank line and "-", and two missing ends give two
  // dashes.
  return `${start ? format(start) : '-'} \n\n ${end ? format(end) : '-'}`;
}

/** A time with its AM/PM letters, which stay on its line in a narrow column. */
const wholeTime = (d: DateTime): string => formatTime(d).replace(/ /g, '\u00a0');

/** Route "/58": the company's plan trips as a table. */
export default function CompanyTripsPage() {
  const nav = useNavigator();
  const state = useCubitState(useCubit(AllPlanTripsCubit));
  // The cells must keep the order of the table titles below, five of each. The third and fourth
  // are made from the same two values, once as dates and once as times. The button passes
  // companyPathId, not the trip's own id, because the page it opens loads a path.
  const row = (t: PlanTrip) => [
    t.name,
    t.companyPath.companyName,
    twoLines(t.startDate, t.endDate, formatDate),
    twoLines(t.startDate, t.endDate, wholeTime),
    <button
      type="button"
      class="kit-focus"
      aria-label="خريطة"
      style={{ border: 'none', background: 'transparent' }}
      onClick={() => void nav.push(Routes.companyPathInfo, t.companyPathId)}
    >
      <Icon icon={mapIcon} color={KitColors.green} size={r(24)} />
    </button>,
  ];
  let body;
  // Reached once loading is over, so the notice asking for trips to be added does not appear while
  // the list is still on its way.
  if (state.loading) body = MyStyle.loadingWidget();
  else if (state.result.length === 0) body = <NotFoundWidget message="يرجى إضافة رحلات" />;
  else
    body = (
      <KorviTableWidget
        titles={['اسم الرحلة', 'اسم المسار', 'تاريخ الرحلة', 'وقت الرحلة', 'خريطة']}
        rows={state.result.map(row)}
      />
    );
  return (
    <div class="company-page">
      <AppBarWidget />
      <div class="company-body">
        {body}
        <div style={css({ height: h(100) })} />
      </div>
    </div>
  );
}
