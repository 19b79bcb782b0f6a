import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { AppProvider } from '@/core/app/app-provider';
import { slHolder } from '@/core/injection';
import { useNavigator } from '@/core/navigation/navigator-view';
import { CubitStatuses } from '@/core/state/abstract-state';
import { CubitProvider, useCubit, useCubitListener } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { markerKeyOf } from '@/map/map-builders';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { CAR_IMAGE, MarkerImage, MyMarker, MyMarkerType, squareSize, type MarkerKey } from '@/map/my-marker';
import { AtherCubit, type AtherInitial } from '@/map/tracking/ather-cubit';
import { useViewContext } from '@/core/state/view-context';
import { DriversImeiCubit } from '@/features/trip-process/state/drivers-imei-cubit';
import { getNearestPoints } from '@/features/trip-process/state/nearest-points';
import './trip.css';
import * as Routes from '@/core/navigation/routes';

const SEARCHING_TEXT = 'يتم البحث عن سائق';
const LOADING_ANIMATION = 'assets/lotties/loading.json';
export const CANCEL_TEXT = 'إلغاء';

/** The markers of the cars nearest to the pick-up point, keyed by their driver (or their place). */
function nearbyCarMarkers(
  pickUp: Parameters<typeof getNearestPoints>[0],
  positions: AtherInitial['result'],
  idOf: (imei: string) => number | undefined,
): MyMarker[] {
  return getNearestPoints(pickUp, [...positions])
    .filter((ime) => ime.lat !== 0)
    .map(
      (ime) =>
        new MyMarker({
          position: ime.getLatLng(),
          key: idOf(ime.imei),
          type: MyMarkerType.location,
          size: squareSize(100),
          view: <MarkerImage src={CAR_IMAGE} />,
        }),
    );
}

function WaitingPanel() {
  const [trip] = useState(() => AppProvider.activeTrip);
  const nav = useNavigator();
  const mapController = useCubit(MapControllerCubit);
  const drivers = useCubit(DriversImeiCubit);
  const ather = useCubit(AtherCubit);
  const context = useViewContext();
  // Exactly the markers this panel put on the map, so it takes away its own and nothing else.
  const added = useRef<MarkerKey[]>([]);

  useCubitListener(
    drivers,
    (s) => void ather.getDriverLocation(s.getImeisListString.filter((imei) => imei !== '')),
    (_, s) => s.done,
  );
  useCubitListener(ather, (s) => {
    const markers = nearbyCarMarkers(trip.startPoint, s.result, (imei) => drivers.state.getIdByImei(imei));
    if (added.current.length) mapController.removeMarkers(added.current);
    added.current = markers.map(markerKeyOf);
    mapController.addMarkers(markers);
  });
  useLayoutEffect(() => {
    // The drivers are fetched once per trip screen, by the first waiting panel.
    if (drivers.state.statuses === CubitStatuses.init) void drivers.getDriversImei(context);
    return () => {
      if (added.current.length) mapController.removeMarkers(added.current);
      added.current = [];
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once per panel: it fetches the drivers if nobody has, and takes its own markers away as it goes
  }, []);

  return (
    <div class="trip-waiting" style={css({ paddingBlock: r(14), paddingInline: w(16), gap: w(8) })}>
      <DrawableText text={SEARCHING_TEXT} fontFamily="cairoBold" size={sp(16)} color={KitColors.black} class="trip-waiting-text" matchParent />
      <LottieAnimation src={LOADING_ANIMATION} height={r(40)} width={r(90)} />
      <MyButton text={CANCEL_TEXT} width={w(100)} color={KitColors.panel} textColor={KitColors.green} elevation={0} onTap={() => void nav.push(Routes.cancelTrip)} />
    </div>
  );
}

/** The panel of a trip waiting for a driver (or a manager's approval), with the nearby cars. */
export function WaitingWidget() {
  return (
    <CubitProvider providers={[slHolder(AtherCubit, () => new AtherCubit())]}>
      <WaitingPanel />
    </CubitProvider>
  );
}
