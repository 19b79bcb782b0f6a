/*
 * Lists the user's shared trips from SharedTripsCubit and leads to two other pages: the info page
 * of a tapped trip and the search for a new one. Pulling, retrying and the ask-again hook share
 * one reload function, which asks the cubit for new data. Returning from a trip's page reloads as
 * well, provided that page handed back a result.
 */
import { useNavigator } from '@/core/navigation/navigator-view';
import * as Routes from '@/core/navigation/routes';
import { useCubit, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { HolderStateWidget } from '@/core/widgets/holder-state-widget';
import { MyButton } from '@/core/widgets/my-button';
import { RefreshWidget } from '@/core/widgets/refresh-widget';
import type { SharedTrip } from '@/models/shared-trip';
import { SharedTripsCubit } from '@/features/shared-trips/state/shared-trips-cubit';
import { ItemSharedTrip } from '@/features/shared-trips/ui/widgets/item-shared-trip';
import '@/features/shared-trips/ui/widgets/shared-trips.css';

/** The user's shared trips, route "/30"; only a pull reloads them. */
export default function SharedTripsPage() {
  const cubit = useCubit(SharedTripsCubit);
  const state = useCubitState(cubit);
  const nav = useNavigator();
  const context = useViewContext();
  const reload = () => void cubit.getSharesTrip({ newData: true });
  useAskAgainOnError(state, reload);

  const open = async (trip: SharedTrip) => {
    // The push resolves with the opened page's result. By then this page may be gone, hence the
    // mounted check; null or undefined means there is nothing to refresh, so the list stays as it
    // is.
    const result = await nav.push(Routes.sharedTripInfo, trip);
    if (context.mounted && result != null) reload();
  };

  // The row keys join the trip id with the index, such as "3:0", so they stay unique even if the
  // same trip is listed twice.
  return (
    <div class="shared-page">
      <AppBarWidget />
      <div class="shared-list-area">
        <RefreshWidget loading={state.loading} onRefresh={reload}>
          <div class="shared-list" style={css({ padding: w(14) })}>
            <HolderStateWidget state={state} empty={state.result.length === 0} onRetry={reload} whileLoading="children">
              {state.result.map((trip, i) => (
                <ItemSharedTrip key={`${trip.id}:${i}`} trip={trip} onTap={() => void open(trip)} />
              ))}
            </HolderStateWidget>
          </div>
        </RefreshWidget>
      </div>
      <div class="shared-bottom" style={css({ paddingBlock: h(12), paddingInline: w(16) })}>
        <MyButton text="البحث عن رحلة" width={w(380)} onTap={() => void nav.push(Routes.findSharedTrip)} />
      </div>
    </div>
  );
}
