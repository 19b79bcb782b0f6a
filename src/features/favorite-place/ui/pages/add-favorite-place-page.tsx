/*
 * Shows a map and a name field for choosing a place, and saves the result as a new place or as a
 * change to an existing one. The route argument seeds a form; typing and map taps change that
 * form, and the button sends its current content to the save cubit. When that cubit reports done,
 * the page closes with true. Markers go through the shared map controller, which holds the chosen
 * place and the user's own position under separate keys.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { useForm } from '@/core/state/form';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormNoLabelWidget } from '@/core/widgets/my-text-form-no-label-widget';
import { MapControllerCubit, MY_POSITION_KEY } from '@/map/map-controller-cubit';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import { DEFAULT_MAP_POINT } from '@/map/ui/g-map-widget-state';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { LatLng } from '@/models/lat-lng';
import { useViewContext } from '@/core/state/view-context';
import { openSearchSheet } from '@/map/search/search-widget';
import { FavoritePlaceRequest } from '@/features/favorite-place/data/favorite-place-request';
import { AddFavoritePlaceCubit } from '@/features/favorite-place/state/add-favorite-place-cubit';
import { slHolder } from '@/core/injection';
import '@/features/favorite-place/ui/widgets/favorite-place.css';

/**
 * Used for the place being edited and for a tapped point, so both look the same.
 */
function placeMarker(position: LatLng): MyMarker {
  return new MyMarker({ position, type: MyMarkerType.location, size: squareSize(100) });
}

/** Adds a place, or edits the one given, route "/14"; closes with true once saved. */
/** The holders above the page. */
export const holders = () => [
  slHolder(AddFavoritePlaceCubit, () => new AddFavoritePlaceCubit()),
  slHolder(SearchLocationCubit, () => new SearchLocationCubit()),
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
];

export default function AddFavoritePlacePage(props: { arg?: unknown }) {
  const mapController = useCubit(MapControllerCubit);
  const search = useCubit(SearchLocationCubit);
  const saver = useCubit(AddFavoritePlaceCubit);
  const saving = useCubitState(saver);
  const nav = useNavigator();
  const entry = useRouteEntry();
  const context = useViewContext();
  const myLocation = useCubit(MyLocationCubit);

  // The request lives with the page; only the name field and map taps change it.
  const form = useForm(() => {
    // The argument is untyped, so its class is checked: undefined, or a string such as 'not a
    // place', gives null and starts a new request.
    const place = props.arg instanceof FavoritePlaceResult ? props.arg : null;
    const r = place ? FavoritePlaceRequest.fromPlace(place) : new FavoritePlaceRequest();
    // Id 0 means not yet saved. Such a place gets no marker here, just as the start point and the
    // button text below treat id 0 as new.
    if (place && place.id !== 0) mapController.addSingleMarker(placeMarker(place.latLng));
    return r;
  });
  const request = form.value;

  // The filter lets through done states alone, so a save that ends otherwise leaves the page open
  // with what was entered.
  useCubitListener(
    saver,
    () => {
      // Removing by id aims at this page's own entry, whereas pop acts on whichever entry is on
      // top when the answer arrives.
      if (entry) nav.removeEntry(entry.id, true);
      else nav.pop(true);
    },
    (_, state) => state.done,
  );

  // The user's own position, beside the place being chosen, so the map is not an empty area.
  const showOwn = (position: LatLng) =>
    mapController.addMarker(new MyMarker({ position, key: MY_POSITION_KEY, type: MyMarkerType.location, size: squareSize(60) }));
  // A position known before the page opened brings no new state for the listener to hear, so
  // without this step its marker would be missing until the next change.
  useLayoutEffect(() => {
    if (myLocation.state.done) showOwn(myLocation.state.result);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the page opens: later positions come through the listener below
  }, []);
  // Later positions reuse MY_POSITION_KEY, so they take the place of the earlier marker instead of
  // adding one.
  useCubitListener(myLocation, (s) => showOwn(s.result), (_, s) => s.done);

  // The initializer runs once, so a position that arrives later does not shift the start point. An
  // edited place at 33.51, 36.29 starts there; a new one starts at the user's position if known,
  // else at the default point.
  const [initialPoint] = useState(() =>
    request.id !== 0
      ? new LatLng(request.latitud, request.longitud)
      : myLocation.state.done
        ? myLocation.state.result
        : DEFAULT_MAP_POINT,
  );
  // While a save is running the loading widget stands in for the button, so a second tap cannot
  // send the request twice. The button reads the form with peek at the moment of the tap, not the
  // value captured by the render.
  return (
    <div class="add-place-page">
      <AppBarWidget />
      <div class="add-place-map">
        <GMapWidget
          initialPoint={initialPoint}
          tracking
          onTap={(point) => {
            // The form and the marker take the same point, so what is shown is what will be saved.
            // A search pick is given the map controller but not the form, which is why it leaves
            // the place unchanged.
            form.change({ latitud: point.latitude, longitud: point.longitude });
            mapController.addSingleMarker(placeMarker(point));
          }}
          onSearch={() => void openSearchSheet({ search, mapController, nav })}
        />
      </div>
      <div class="add-place-panel" style={{ paddingInline: `${w(20)}px`, paddingBlock: `${h(15)}px`, gap: `${h(10)}px` }}>
        <MyTextFormNoLabelWidget
          title="اسم المنطقة"
          maxLength={40}
          initialValue={request.name}
          onChanged={(name) => form.change({ name })}
        />
        <div class="add-place-save">
          {saving.loading ? (
            MyStyle.loadingWidget()
          ) : (
            <MyButton
              text={request.id !== 0 ? 'تعديل' : 'إضافة مكان'}
              onTap={() => void saver.addFavoritePlace(context, form.peek())}
            />
          )}
        </div>
      </div>
    </div>
  );
}
