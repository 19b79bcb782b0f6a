import { useEffect, useRef } from 'preact/hooks';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { WidgetSlider } from '@/core/widgets/widget-slider';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MarkerImage, MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import {
  AllActiveBusTripsCubit,
  TemplateTripByIdCubit,
} from '@/features/institutions/state/bus-trips-cubits';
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
  const firstDrawing = useRef(true);
  // The trackers of the trip shown; positions of any other tracker are not this page's buses.
  const tracked = useRef<readonly string[]>([]);

  useCubitListener(
    byId,
    (s) => {
      map.addPath(s.result.path);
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

  useEffect(() => () => GMapWidget.initImeis([]), []);

  let body;
  if (state.loading) body = MyStyle.loadingWidget();
  else if (state.result.length === 0)
    body = <DrawableText text={NO_ACTIVE_TRIPS} color={KitColors.black} textAlign="center" matchParent />;
  else
    body = (
      <WidgetSlider
        // A new list is a new carousel: its first trip is drawn again.
        key={state.result.map((t) => t.id).join(',')}
        items={state.result.map((trip) => (
          <ItemTemplateTrip key={trip.id} trip={trip} />
        ))}
        height={h(200)}
        width={w(412 * 0.8)}
        reportFirst
        onPageChanged={(i) => {
          const trip = active.state.result[i];
          if (trip) void byId.getTemplateTrip(context, trip.id);
        }}
      />
    );

  return (
    <div class="bus-trips" style={css({ marginInline: w(23), maxHeight: h(870 * 0.3) })}>
      <div style={css({ height: 20 })} />
      <DrawableText
        text="الرحلات النشطة حاليا"
        fontFamily="cairoBold"
        fontWeight={700}
        size={sp(16)}
        color={KitColors.black}
      />
      <div class="bus-trips-body">{body}</div>
    </div>
  );
}
