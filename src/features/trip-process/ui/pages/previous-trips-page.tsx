/*
 * Shows the user's trips as a list that grows page by page, and opens the tapped one. `TripsCubit`
 * owns the trips and the paging position; the page only turns its state into a spinner, an empty
 * notice or the list, and passes requests for more back to it. Where a tap leads depends on
 * whether the trip is still running.
 */
import { AppProvider } from '@/core/app/app-provider';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { LoadMoreWidget, type PagingCommand } from '@/core/widgets/load-more-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import type { Trip } from '@/models/trip';
import { TripsCubit, historyCommand } from '@/features/trip-process/state/trips-cubit';
import { ItemPreviousTrip, isRunning } from '@/features/trip-process/ui/widgets/item-previous-trip';
import '@/features/trip-process/ui/widgets/trip.css';
import * as Routes from '@/core/navigation/routes';

export const NO_RESULTS = 'لا يوجد نتائج';

/** The holders above the history: every visit loads the first page again. */
export const holders = () => [slHolder(TripsCubit, () => new TripsCubit(), (c) => void c.getTrips(historyCommand()))];

/** Routes "/10" and "/60": the user's trips, twenty at a time. */
export default function PreviousTripsPage() {
  const cubit = useCubit(TripsCubit);
  const state = useCubitState(cubit);
  const nav = useNavigator();

  // A running trip is made active before the push, because the trip screen reads it from
  // `AppProvider`. Any other trip travels as the route argument and leaves the active trip
  // untouched.
  const open = (trip: Trip) => {
    if (isRunning(trip)) {
      AppProvider.activeTrip = trip;
      void nav.push(Routes.trip);
    } else {
      void nav.push(Routes.previousTripInfo, trip);
    }
  };

  let body;
  // The full spinner is for an empty list only. While a later page loads, the trips already there
  // stay on screen and the list widget shows the progress from its `status`.
  if (state.loading && state.result.length === 0) body = MyStyle.loadingWidget();
  else if (state.result.length === 0) body = <NotFoundWidget message={NO_RESULTS} />;
  else {
    // This is the command of the latest request; a successful reply has put the total into it, and
    // until then the total counts as 0 below.
    const command = state.command;
    // The widget only asks for "the next page"; which page that is, the holder knows.
    const paging: PagingCommand = {
      skipCount: command.skipCount,
      maxResultCount: command.maxResultCount,
      totalCount: command.totalCount,
      // Does nothing on purpose: `loadMore` works out the skip from the number of trips loaded,
      // for example 20 after the first page, so advancing here as well would keep a second
      // position.
      getNext: () => {},
    };
    body = (
      <LoadMoreWidget
        list={state.result.map((trip) => (
          <ItemPreviousTrip key={trip.id} trip={trip} onTap={open} />
        ))}
        count={state.result.length}
        total={command.totalCount ?? 0}
        command={paging}
        status={state.statuses}
        onLoadMore={() => void cubit.loadMore()}
      />
    );
  }

  return (
    <div class="history-page">
      <AppBarWidget />
      <div class={`history-list${state.result.length === 0 ? ' is-centred' : ''}`}>{body}</div>
    </div>
  );
}
