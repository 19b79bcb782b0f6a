/*
 * Shows the found trips as cards over a map and keeps the map on the card in view. The first path
 * is drawn once the map reports that it is created, later ones as the slider changes page, both
 * through the same function. Opening a card pushes the route it names, with that card's trip as
 * the argument.
 */
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { screenWidthPart } from '@/core/widgets/kit-colors';
import { WidgetSlider } from '@/core/widgets/widget-slider';
import type { SharedTrip } from '@/models/shared-trip';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { sharedTripByIdHolder } from '@/features/shared-trips/state/shared-trip-by-id-cubit';
import { ItemChoseTrip } from '@/features/shared-trips/ui/widgets/item-chose-trip';
import '@/features/shared-trips/ui/widgets/shared-trips.css';

/**
 * The trip-by-id holder gets no onCreate here, so opening this page does not by itself fetch a
 * trip.
 */
export const holders = () => [slHolder(MapControllerCubit, () => new MapControllerCubit()), sharedTripByIdHolder()];

/** Route "/24": the found trips in a carousel over the map, which draws the centred trip's path. */
export default function ChoseTripPage(props: { arg: SharedTrip[] }) {
  const trips = props.arg;
  const nav = useNavigator();
  const map = useCubit(MapControllerCubit);
  const show = (i: number) => {
    const trip = trips[i];
    // An index without a trip draws nothing, which covers show(0) on an empty list.
    if (trip) map.addPath(trip.path);
  };
  return (
    <div class="chose-trip-page">
      <AppBarWidget />
      <div class="chose-trip-map">
        <GMapWidget tracking onMapCreated={() => show(0)} />
      </div>
      <div class="chose-trip-slider" style={css({ bottom: h(20) })}>
        <WidgetSlider
          width={w(screenWidthPart(0.8))}
          height={h(300)}
          onPageChanged={show}
          items={trips.map((trip) => (
            <ItemChoseTrip key={trip.id} trip={trip} onOpen={(route) => void nav.push(route, trip)} />
          ))}
        />
      </div>
    </div>
  );
}
