/*
 * Lists the user's saved places and opens the editor to add or change one. The list comes from a
 * cubit provided above the page, while the delete cubit is among the page's own holders and is
 * used by the rows. Retry, pull-to-refresh and a successful return from the editor go through the
 * same reload.
 */
import { slHolder } from '@/core/injection';
import { DeletePlaceCubit } from '@/features/favorite-place/state/delete-place-cubit';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { h } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MapBackgroundWidget } from '@/core/widgets/map-background-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { HolderStateWidget } from '@/core/widgets/holder-state-widget';
import { RefreshWidget } from '@/core/widgets/refresh-widget';
import { TopTitleWidget } from '@/core/widgets/top-title-widget';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import { useViewContext } from '@/core/state/view-context';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import { ItemFavoritePlace } from '@/features/favorite-place/ui/widgets/item-favorite-place';
import '@/features/favorite-place/ui/widgets/favorite-place.css';
import * as Routes from '@/core/navigation/routes';

/**
 * Exported so that the test looks for the very text the page shows.
 */
export const EMPTY_PLACES = 'لا توجد نقاط محفوظة';

/** The saved places, route "/15". */
/** The holders above the page. */
export const holders = () => [slHolder(DeletePlaceCubit, () => new DeletePlaceCubit())];

export default function FavoritePlacesPage() {
  const places = useCubit(GetFavoritePlacesCubit);
  const state = useCubitState(places);
  const nav = useNavigator();
  const context = useViewContext();

  const reload = () => void places.getFavoritePlaces(context);
  useAskAgainOnError(state, reload);
  const openEditor = async (place?: FavoritePlaceResult) => {
    // The promise settles when the editor closes, with true after a save and undefined after going
    // back. Called without a place, the editor starts a new one.
    const saved = await nav.push<boolean>(Routes.addFavoritePlace, place);
    // The page may have been left while the editor was open, so the context is checked after the
    // wait and before it is used for a load.
    if (saved === true && context.mounted) reload();
  };

  // Rows are keyed by id, so they stay matched to their places when one disappears. In a list of
  // three the row at index 2 is the last and has no divider.
  const list = (
    <HolderStateWidget state={state} empty={state.result.length === 0} onRetry={reload} emptyMessage={EMPTY_PLACES}>
      <RefreshWidget onRefresh={reload} loading={state.loading}>
        <MyCardWidget elevation={3}>
          {state.result.map((place, i) => (
            <ItemFavoritePlace
              key={place.id}
              place={place}
              isLast={i === state.result.length - 1}
              onEdit={(p) => void openEditor(p)}
            />
          ))}
        </MyCardWidget>
      </RefreshWidget>
    </HolderStateWidget>
  );

  // The list area is centred while loading or empty, when a spinner or a notice stands in it. The
  // add button lies outside the list, so it still works with no places.
  return (
    <div class="fav-page">
      <MapBackgroundWidget />
      <AppBarWidget />
      <TopTitleWidget title="الأماكن المحفوظة" icon="assets/icons/save_palce.svg" />
      <div class={`fav-list-area${state.loading || state.result.length === 0 ? ' is-centred' : ''}`}>{list}</div>
      <div class="fav-bottom" style={{ paddingBlock: `${h(15)}px` }}>
        <MyButton text="إضافة مكان" onTap={() => void openEditor()} />
      </div>
    </div>
  );
}
