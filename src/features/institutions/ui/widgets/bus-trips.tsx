/*
 * Links the panel of active trips to the map. Paging to a trip fetches it by id; the reply draws
 * its path, records its buses' trackers and asks for their positions. The positions that arrive
 * are filtered by those trackers and become the bus markers. The tracker list is shared by both
 * steps, so it is set before any position is requested.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MarkerImage, MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import {
  AllActiveBusTripsCubit,
  TemplateTripByIdCubit,
} from '@/features/institutions/state/bus-trips-cubits';
import { TripsPanel } from '@/features/subscription-kit/map-home';
import { ItemTemplateTrip } from './institution-widgets';

const NO_ACTIVE_TRIPS = 'يرجى انتظار دخول وقت الرحلات';
const BUS_IMAGE = 'assets/icons/car_top_view.png';

/** The bus trips running now; the trip shown is drawn on the map with its buses. */
export function BusTrips() {
  const active = useCubit(AllActiveBusTripsCubit);
  const byId = useCubit(TemplateTripByIdCubit);
  const map = useCubit(MapControllerCubit);
  const ather = useCubit(AtherCubit);
  const state = useCubitState(active);
  const context = useViewContext();
  // True until buses are first drawn. Only that drawing asks the map to centre and zoom, so later
  // position updates leave the user's view alone. It is a ref because changing it needs no new
  // render.
  const firstDrawing = useRef(true);
  // The trackers of the trip shown; positions of any other tracker are not this page's buses.
  const tracked = useRef<readonly string[]>([]);

  useCubitListener(
    byId,
    (s) => {
      map.addPath(s.result.path);
      // Buses with an empty tracker id are left out. If none remain, the empty list is still
      // passed on, replacing the previous trip's trackers, but no positions are requested.
      const list = s.result.buses.map((b) => b.ime).filter((i) => i !== '');
      tracked.current = list;
      GMapWidget.initImeis(list);
      if (list.length > 0) void ather.getDriverLocation(list);
    },
    (_, s) => s.done,
  );

  useCubitListener(
    ather,
    (s) => {
      const buses = s.result.filter((ime) => tracked.current.includes(ime.imei));
      // Without a match the map's markers stay as they are, and the first centring is kept for the
      // next update that has one.
      if (buses.length === 0) return;
      const size = squareSize(100);
      const markers = buses.map(
        (ime) =>
          new MyMarker({
            position: ime.getLatLng(),
            type: MyMarkerType.bus,
            size,
            item: ime,
            view: <MarkerImage src={BUS_IMAGE} />,
          }),
      );
      map.addMarkers(markers, { centerZoom: firstDrawing.current });
      firstDrawing.current = false;
    },
    (_, s) => s.done,
  );

  useCubitListener(
    active,
    (s) => {
      if (s.result.length === 0) map.clearMap(true);
    },
    (_, s) => s.done,
  );

  // On unmount the trackers are emptied, so the last trip's list does not outlive this widget.
  useEffect(() => () => GMapWidget.initImeis([]), []);

  return (
    <TripsPanel
      head={
        <DrawableText
          text="الرحلات النشطة حاليا"
          fontFamily="cairoBold"
          fontWeight={700}
          size={sp(16)}
          color={KitColors.black}
        />
      }
      loading={state.loading}
      trips={state.result}
      empty={NO_ACTIVE_TRIPS}
      item={(trip) => <ItemTemplateTrip key={trip.id} trip={trip} />}
      onPage={(i) => {
        // The list is read from the cubit at the moment of paging. An index with no trip behind it
        // gives undefined, and nothing is fetched.
        const trip = active.state.result[i];
        if (trip) void byId.getTemplateTrip(context, trip.id);
      }}
    />
  );
}
