/*
 * Shows a map with a pin laid over it and closes with the point at the map's centre and a name for
 * that point. The button reads the centre from the map holder and passes it to the naming holder;
 * the naming holder's done state, not the tap, is what closes the page. The map holder stays the
 * caller's, so the page only reads the centre and asks for a redraw.
 */
import { useEffect } from 'preact/hooks';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { Pair } from '@/core/api/pair';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { slHolder } from '@/core/injection';
import type { Cubit } from '@/core/state/cubit';
import { provideValue, useCubit, useCubitListener, useCubitState, type CubitProvision } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, r, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { screenWidthPart } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { LocationNameCubit, MAP_POINT_NAME, namedByCoordinates } from '@/map/location-name/location-name-cubit';
import { useViewContext } from '@/core/state/view-context';
import '@/features/booking/ui/widgets/booking.css';

/**
 * The caller's map holder, lent (neither made nor closed here), and the page's own search and
 * naming holders; the naming one hides the app-wide one.
 */
export function holders(arg: MapControllerCubit): CubitProvision<Cubit<unknown>>[] {
  return [
    provideValue(MapControllerCubit, arg) as unknown as CubitProvision<Cubit<unknown>>,
    slHolder(SearchLocationCubit, () => new SearchLocationCubit()),
    slHolder(LocationNameCubit, () => new LocationNameCubit()),
  ];
}

/** Picks a point under the pin, route "/25"; closes with the point and its name. */
export default function SelectLocationPage(_props: { arg: MapControllerCubit }) {
  // The argument is not read here: `holders` provides it as `MapControllerCubit`, and the view
  // looks it up from there.
  return <SelectLocationView />;
}

function SelectLocationView() {
  const mapController = useCubit(MapControllerCubit);
  const naming = useCubit(LocationNameCubit);
  const loading = useCubitState(naming, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  const entry = useRouteEntry();
  const context = useViewContext();

  // The new map draws the caller's markers and lines once it is there.
  useEffect(() => {
    // The wait gives the new map time to mount. Leaving sooner clears the timer, so the lent
    // holder gets no late update from a page that is gone.
    const t = setTimeout(() => mapController.update(), 1000);
    return () => clearTimeout(t);
  }, [mapController]);

  useCubitListener(
    naming,
    (s) => {
      const pair = new Pair(s.request, namedByCoordinates(s) ? MAP_POINT_NAME : s.result);
      // Closing by entry id takes away this page even if another entry lies on top by the time the
      // name arrives; `pop` serves only when there is no route entry.
      if (entry) nav.removeEntry(entry.id, pair);
      else nav.pop(pair);
    },
    (_, s) => s.done,
  );

  const choose = async () => {
    // The centre comes asynchronously and may be missing, and the user may have left in the
    // meantime; in both cases no name is asked for.
    const center = await mapController.getCenter();
    if (center && context.mounted) void naming.getLocationName(context, center);
  };

  const pin = r(70);
  return (
    <div class="select-location-page">
      <AppBarWidget />
      <div class="select-location-map">
        <GMapWidget tracking />
        <div class="select-location-pin" style={css({ paddingBottom: h(50) })}>
          <ImageMultiType image="assets/icons/pin.svg" width={pin} height={pin} alt="" />
        </div>
        <div class="select-location-action" style={css({ bottom: h(24) })}>
          {loading ? (
            MyStyle.loadingWidget()
          ) : (
            <MyButton text="تحديد" width={w(screenWidthPart(0.8))} onTap={() => void choose()} />
          )}
        </div>
      </div>
    </div>
  );
}
