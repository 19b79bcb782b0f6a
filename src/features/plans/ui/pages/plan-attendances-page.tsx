/*
 * Shows the user's ride log as a table of driver, date and time. The cubit loads all records when
 * its holder is first read, and the page only turns its state into one of three bodies: a spinner,
 * a hint that there are no rides, or the table.
 */
import { slHolder } from '@/core/injection';
import { useCubit, useCubitState } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { sp } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { KorviTableWidget } from '@/core/widgets/korvi-table-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { formatDate, formatDuration, formatTime } from '@/models/formatting';
import type { PlanAttendance } from '@/models/plan';
import { PlanAttendancesCubit } from '@/features/plans/state/participation-cubits';
import '@/features/plans/ui/widgets/plans.css';

export const NO_RIDES = 'يرجى القيام برحلات لتظهر في السجل';

export const holders = () => [
  slHolder(
    PlanAttendancesCubit,
    () => new PlanAttendancesCubit(),
    (c) => void c.getAttendances(appContext),
  ),
];

/** A ride's cells: driver, date, and time over the time since; a record without a date shows "-". */
export function attendanceRow(a: PlanAttendance): string[] {
  // The date is checked once for both cells, so the formatters are never called without one. The
  // line break puts the clock time above the time since the ride, within a single cell.
  const d = a.date;
  return [a.driver.name, d ? formatDate(d) : '-', d ? `${formatTime(d)}\n${formatDuration(d)}` : '-'];
}

/** Route "/53": the user's rides on the chosen enrollment's plan. */
export default function PlanAttendancesPage() {
  const state = useCubitState(useCubit(PlanAttendancesCubit));
  let body;
  // Loading is tested before the empty list, because the result is also empty during the first
  // load and would otherwise show the hint too early.
  if (state.loading) body = <div class="plan-center">{MyStyle.loadingWidget()}</div>;
  else if (state.result.length === 0)
    body = (
      <div class="plan-center">
        <DrawableText text={NO_RIDES} size={sp(18)} color={KitColors.black} textAlign="center" />
      </div>
    );
  else body = <KorviTableWidget titles={['السائق', 'تاريخ', 'وقت']} rows={state.result.map(attendanceRow)} />;
  return (
    <div class="plan-page">
      <AppBarWidget />
      <div class="plan-body">{body}</div>
    </div>
  );
}
