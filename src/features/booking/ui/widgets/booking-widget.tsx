/*
 * Lets the user choose a trip point and reports it through `close` as a point with a name. A
 * tapped row and a pick on the map already have both parts and close the sheet directly. The
 * device position goes the longer way: the location holder finds it, the naming holder names it,
 * and the naming holder's done state closes the sheet. The rows themselves come from a
 * `BookingSheetModel`, which lives outside component state and asks for a redraw through a
 * callback.
 */
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { Pair } from '@/core/api/pair';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors, screenHeightPart } from '@/core/widgets/kit-colors';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { ErrorRetryWidget } from '@/core/widgets/holder-state-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import type { LatLng } from '@/models/lat-lng';
import { LocationNameCubit, namedByCoordinates, OWN_POSITION_NAME } from '@/map/location-name/location-name-cubit';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import { useViewContext } from '@/core/state/view-context';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { SearchLocationWidget } from '@/map/search/search-location-widget';
import { BookingSheetModel, type LocalSearch } from '@/features/booking/state/booking-sheet-model';
import { MyLocationBtn } from '@/map/ui/my-location-btn';
import '@/core/widgets/icon-button.css';
import './booking.css';
import * as Routes from '@/core/navigation/routes';

export type PointPair = Pair<LatLng, string>;

/**
 * The point search sheet: saved places, search as you type, the device position or a pick on
 * the map; closes with the chosen point and its name.
 */
export function BookingWidget(props: { close: (pair?: PointPair) => void; db?: LocalSearch }) {
  const favorites = useCubit(GetFavoritePlacesCubit);
  const myLocation = useCubit(MyLocationCubit);
  const search = useCubit(SearchLocationCubit);
  const naming = useCubit(LocationNameCubit);
  const mapController = useCubit(MapControllerCubit);
  const nav = useNavigator();
  const context = useViewContext();
  // Follows only the loading flag of the search holder. The model has a searching flag of its own,
  // and the spinner shows while either is set.
  const searching = useCubitState(search, (a, b) => a.loading !== b.loading).loading;
  // The model is a plain object the component does not watch, so it redraws through this counter:
  // each dispatch adds one, and the changed number forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once per opening, so the rows survive renders. The saved places go in as a function,
  // which lets the model read the holder's current result instead of the list from the first
  // render.
  const [model] = useState(
    () => new BookingSheetModel(() => favorites.state.result, search, () => redraw(0), props.db),
  );
  // The effect does nothing on mount; only its cleanup counts, disposing the model when the sheet
  // goes away.
  useLayoutEffect(() => () => model.dispose(), [model]);
  const favState = useCubitState(favorites);
  const reloadFavorites = () => void favorites.getFavoritePlaces(context);
  // The favorites holder comes from above and may still hold an earlier failure, so the sheet asks
  // again instead of just showing the old error.
  useAskAgainOnError(favState, reloadFavorites);

  useCubitListener(favorites, () => model.favoritesChanged(), (_, s) => s.done);
  useCubitListener(myLocation, (s) => void naming.getLocationName(context, s.result), (_, s) => s.done);
  // Closes on a done state of the naming holder found above the sheet. The map page names its
  // point with a holder of its own, so a pick there does not also close the sheet through this
  // listener. In a found name "Damascus" is replaced by its Arabic form, wherever it stands in the
  // text.
  useCubitListener(
    naming,
    // Offline the device position has no place name yet: the page asks again when back online.
    (s) => props.close(new Pair(s.request, namedByCoordinates(s) ? OWN_POSITION_NAME : s.result.replaceAll('Damascus', 'دمشق'))),
    (_, s) => s.done,
  );

  const pickOnMap = async () => {
    const el = document.activeElement;
    // Takes the focus from whatever holds it, such as the search field, before the map page covers
    // the sheet; on phones this also puts the on-screen keyboard away.
    if (el instanceof HTMLElement) el.blur();
    const pair = await nav.push<PointPair>(Routes.selectLocation, mapController);
    // Leaving the map page without choosing gives no pair, and the sheet then stays open. The
    // mounted check covers a sheet that went away while the map page was open.
    if (pair instanceof Pair && context.mounted) props.close(pair);
  };

  return (
    <div class="booking-sheet" style={css({ height: h(screenHeightPart(0.8)), paddingInline: w(16) })}>
      <div class="booking-sheet-grab" style={css({ width: 50, height: 2 })} />
      <div class="booking-sheet-field">
        <MyEditTextWidget
          hint="البحث عن موقع"
          maxLines={1}
          fillColor={KitColors.panel}
          onChanged={(text) => model.textChanged(text)}
        />
      </div>
      <MyLocationBtn />
      <button type="button" class="kit-inline-button booking-sheet-map kit-focus" onClick={() => void pickOnMap()}>
        <DrawableText
          text="تحديد الموقع على الخريطة"
          color={KitColors.grey}
          size={sp(15)}
          drawablePadding={r(6)}
          drawableStart={
            <ImageMultiType image="assets/icons/small_marker.svg" width={r(22)} height={r(22)} color={KitColors.green} />
          }
        />
      </button>
      <DrawableText
        text={model.isFav ? 'الأماكن المحفوظة' : 'نتائج البحث'}
        fontFamily="cairoBold"
        color={KitColors.black}
        size={sp(15)}
        padding={{ start: 4, end: 4 }}
      />
      <hr class="booking-sheet-divider" />
      {(searching || model.searching) && MyStyle.loadingWidget()}
      <div class="booking-sheet-list">
        {model.isFav && favState.isError && favState.result.length === 0 && (
          // Saved places that failed to load are not "no saved places".
          <ErrorRetryWidget error={favState.error} onRetry={reloadFavorites} />
        )}
        <SearchLocationWidget
          items={model.items}
          onTap={(item) => {
            // The camera moves before the sheet closes, so the map shows the chosen place once the
            // sheet is gone.
            mapController.movingCamera(item.point);
            props.close(new Pair(item.point, item.name));
          }}
        />
      </div>
    </div>
  );
}
