import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { useIsTopRoute, useNavigator } from '@/core/navigation/navigator-view';
import { slHolder } from '@/core/injection';
import { useForm } from '@/core/state/form';
import { useCubit, useCubitListener, useCubitState, useScope } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { MyPolyLine } from '@/map/my-poly-line';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { TripType } from '@/models/enums';
import type { LatLng } from '@/models/lat-lng';
import type { CheckTripInfoResult } from '@/models/trip-estimate';
import { LocationNameCubit, MAP_POINT_NAME, namedByCoordinates, OWN_POSITION_NAME } from '@/map/location-name/location-name-cubit';
import { onOnline } from '@/platform/connectivity';
import { useViewContext } from '@/core/state/view-context';
import { CreateTripRequest } from '@/features/booking/data/create-trip-request';
import { CheckCouponCubit } from '@/features/booking/state/check-coupon-cubit';
import { openCouponDialog } from '@/features/booking/ui/widgets/open-coupon-dialog';
import { CheckTripInfoCubit, type CheckTripInfoInitial } from '@/features/booking/state/check-trip-info-cubit';
import { CreateTripCubit } from '@/features/booking/state/create-trip-cubit';
import { takeNewPoint } from '@/features/booking/state/take-new-point';
import { editIcon } from '@/core/widgets/booking-icons';
import type { PointPair } from '@/features/booking/ui/widgets/booking-widget';
import { CardInfoTrip } from '@/core/widgets/card-info-trip';
import { CarTypesList } from '@/features/booking/ui/widgets/car-types-list';
import { LocationNameWidget } from '@/features/booking/ui/widgets/location-name-widget';
import '@/core/widgets/icon-button.css';
import '@/features/booking/ui/widgets/booking.css';
import * as Routes from '@/core/navigation/routes';

export const TOO_SHORT_TEXT = 'لا يمكن حجز رحلة أقل من 100 متر';

/** The route's argument: a delivery flag and, from the plan drawer, a request to start from. */
export interface BookingMapArg {
  type: boolean;
  request: unknown;
}

const ownMarker = (position: LatLng) => new MyMarker({ position, type: MyMarkerType.location, size: squareSize(70) });

/** A note of none, "null" or blanks only counts as no note. */
export function isBlankNote(note: string | null | undefined): boolean {
  return note === null || note === undefined || note === 'null' || note.trim() === '';
}

/** The working request of an opening: the caller's own, else a new one; a delivery flag sets its type. */
export function workingRequest(arg: BookingMapArg | undefined): CreateTripRequest {
  const request = arg?.request instanceof CreateTripRequest ? arg.request : new CreateTripRequest();
  if (arg?.type) request.type = TripType.delivery;
  return request;
}

/** The holders of "/18"; its naming holder hides the app-wide one. The search sheet makes its own search holder. */
export const holders = () => [
  slHolder(CheckTripInfoCubit, () => new CheckTripInfoCubit()),
  slHolder(CheckCouponCubit, () => new CheckCouponCubit()),
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  slHolder(CreateTripCubit, () => new CreateTripCubit()),
  slHolder(LocationNameCubit, () => new LocationNameCubit()),
];

/** Booking an on-demand trip on the map, route "/18". */
export default function BookingMapPage(props: { arg?: BookingMapArg }) {
  const mapController = useCubit(MapControllerCubit);
  const checkInfo = useCubit(CheckTripInfoCubit);
  const coupon = useCubit(CheckCouponCubit);
  const creator = useCubit(CreateTripCubit);
  const myLocation = useCubit(MyLocationCubit);
  const estimateState = useCubitState(
    checkInfo,
    (a, b) => a.statuses !== b.statuses || a.error !== b.error || a.request !== b.request,
  );
  const estimating = estimateState.loading;
  const creating = useCubitState(creator, (a, b) => a.loading !== b.loading).loading;
  const nav = useNavigator();
  const scope = useScope();
  const context = useViewContext();
  const isTop = useIsTopRoute();
  const topRef = useRef(isTop);
  topRef.current = isTop;
  // What runs later (replies, the connection's return) reads the latest request with `peek`.
  const form = useForm(() => workingRequest(props.arg));
  const request = form.value;
  const argRequest = props.arg?.request instanceof CreateTripRequest ? props.arg.request : null;
  const [initialPoint] = useState(() => request.source ?? undefined);
  const [estimate, setEstimate] = useState<CheckTripInfoResult | null>(null);
  const delivery = request.type === TripType.delivery;

  // The map shows what the request holds, redrawn with every build of the page.
  useLayoutEffect(() => {
    const s = mapController.state;
    s.markers.clear();
    s.polyLines.clear();
    const points = [request.source, request.destination].filter((p): p is LatLng => !!p);
    mapController.addMarkers(
      points.map((position) => new MyMarker({ position, type: MyMarkerType.sharedPint, size: squareSize(100) })),
    );
    if (estimate) {
      mapController.addEncodedPolyLine(new MyPolyLine({ key: 1, encoded: estimate.estimatedPath }), { showLength: true });
    }
    // Both ends and the whole route, not the user's own position beside them; one point keeps
    // the camera where the choice put it.
    mapController.fitTo(points.length < 2 ? [] : [...points, ...(mapController.state.polyLines.get(1)?.points ?? [])]);
  });

  // The user's position, when already known, shows before any point is chosen.
  useLayoutEffect(() => {
    const s = myLocation.state;
    if (s.done) mapController.addSingleMarker(ownMarker(s.result), { moveTo: !request.source });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the page opens: later positions come through the listener below
  }, []);

  useCubitListener(
    myLocation,
    (s) => {
      if (!topRef.current) return;
      mapController.addSingleMarker(ownMarker(s.result));
    },
    (_, s) => s.done,
  );

  useCubitListener(
    checkInfo,
    (s) => {
      // Only an estimate of the points shown now.
      if (s.request === form.peek().pointsKey) setEstimate(s.result);
    },
    (_, s) => s.done,
  );

  useCubitListener(
    creator,
    (s) => {
      AppProvider.activeTrip = s.result;
      AppProvider.setDriversImei = [s.result.driver.imei].filter((imei) => imei !== '');
      // The home must not take a cached list from before this booking.
      void import('@/features/trip-process/state/active-trips-cubit').then(({ ActiveTripsCubit }) =>
        scope.readOrNull(ActiveTripsCubit)?.getActiveTrips({ newData: true }),
      );
      void nav.pushReplacement(Routes.trip);
    },
    (_, s) => s.done,
  );

  // Points named for want of a connection get their place name once it is back. Its own
  // holder, so the point sheet (which closes on the page's naming) is not disturbed.
  const [renamer] = useState(() => new LocationNameCubit());
  useEffect(() => {
    const rename = async () => {
      for (const isStart of [true, false]) {
        const now = form.peek();
        const point = isStart ? now.source : now.destination;
        const name = isStart ? now.sourceName : now.destinationName;
        if (!point || (name !== OWN_POSITION_NAME && name !== MAP_POINT_NAME)) continue;
        await renamer.getLocationName(null, point);
        const s = renamer.state;
        // Still the same point, and now really named.
        const later = form.peek();
        if (!s.done || namedByCoordinates(s) || (isStart ? later.source : later.destination) !== point) continue;
        const named = s.result.replaceAll('Damascus', 'دمشق');
        form.change(isStart ? { sourceName: named } : { destinationName: named });
      }
    };
    const off = onOnline(() => {
      void rename();
      // A failed estimate of the points shown is asked again, quietly.
      if (estimateFailed(checkInfo.state, form.peek())) void checkInfo.checkTripInfo(null, form.peek());
    });
    return () => {
      off();
      renamer.close();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once for the page's life: it reads the form when the connection returns
  }, []);

  const newPoint = (isStart: boolean, pair: PointPair) => {
    const point = pair.first;
    if (!point) return;
    // The estimate belongs to the old points, whether or not the new one is taken.
    setEstimate(null);
    checkInfo.drop();
    let taken = false;
    // The old category goes even when the point is refused.
    form.edit((r) => (taken = takeNewPoint(r, isStart, point, pair.second ?? '')));
    if (!taken) {
      NoteMessage.showFormErrorSnackBar(TOO_SHORT_TEXT);
      return;
    }
    void checkInfo.checkTripInfo(context, form.peek());
  };

  // The dialogs' code loads with their first opening.
  const openCoupon = () =>
    openCouponDialog(nav, coupon, (checkCouponResult) => form.change({ checkCouponResult }));

  const addNote = async () => {
    const { DeliveryNoteDialog } = await import('@/features/booking/ui/widgets/delivery-note-dialog');
    let note = form.peek().note;
    await NoteMessage.showMyDialog(
      (close) => <DeliveryNoteDialog note={note} onChanged={(text) => (note = text)} close={close} />,
      { nav },
    );
    // What was typed stays, however the dialog was closed.
    form.change({ note });
  };

  const deliveryCategory = delivery ? (estimate?.categories.find((c) => c.name.includes('توصيل')) ?? null) : null;
  const hasCoupon = !!request.checkCouponResult;

  return (
    <div class="booking-page">
      <AppBarWidget backText="عودة للبداية" />
      <div class="booking-map">
        <GMapWidget tracking initialPoint={initialPoint} />
      </div>
      <div class="booking-panel" style={css({ paddingInline: w(16), paddingTop: h(12), gap: h(10) })}>
        <LocationNameWidget isStart name={request.sourceName} onChanged={(pair) => newPoint(true, pair)} />
        <LocationNameWidget isStart={false} name={request.destinationName} onChanged={(pair) => newPoint(false, pair)} />
        {!estimate ? (
          estimating ? (
            MyStyle.loadingWidget()
          ) : (
            estimateFailed(estimateState, request) && (
              <EstimateRetry error={estimateState.error} onRetry={() => void checkInfo.checkTripInfo(context, form.peek())} />
            )
          )
        ) : (
          <>
            <CardInfoTrip estimate={estimate} coupon={hasCoupon} category={deliveryCategory} />
            <DrawableText text="يرجى اختيار فئة من المركبات الحالية" color={KitColors.black} size={sp(14)} />
            <CarTypesList
              estimate={estimate}
              argRequest={argRequest}
              coupon={request.checkCouponResult}
              onChosen={(category) => form.change({ carCategoryId: category.carCategoryId, estimatedCost: category.price })}
            />
            {delivery && (
              <>
                <NoteLine note={request.note} onEdit={() => void addNote()} />
                <div style={css({ height: h(10) })} />
              </>
            )}
            <div class="booking-order-row" style={css({ gap: w(8) })}>
              {creating ? (
                MyStyle.loadingWidget()
              ) : (
                <MyButton
                  text={delivery ? 'أطلب عامل توصيل الآن' : 'أطلب سيارة الآن'}
                  width={w(hasCoupon ? 380 : 232)}
                  onTap={() => void creator.createTrip(context, form.peek())}
                />
              )}
              {!hasCoupon && (
                <MyButton
                  color={KitColors.white}
                  elevation={10}
                  width={w(140)}
                  onTap={() => void openCoupon()}
                  child={<DrawableText text="لديك قسيمة حسم؟" fontFamily="cairoBold" color={KitColors.darkGreen} size={sp(13)} />}
                />
              )}
            </div>
          </>
        )}
        <div style={css({ height: h(10) })} />
      </div>
    </div>
  );
}

/** The estimate of these very points failed, so the panel has nothing to order from. */
function estimateFailed(state: CheckTripInfoInitial, request: CreateTripRequest): boolean {
  return state.isError && !!request.source && !!request.destination && state.request === request.pointsKey;
}

function EstimateRetry(props: { error: string; onRetry: () => void }) {
  return (
    // Room below for the snack bar that reports the same failure, so the retry stays in reach.
    <div class="booking-estimate-retry" role="alert" style={css({ gap: h(8), paddingBottom: h(72) })}>
      <DrawableText text={props.error || 'error'} color={KitColors.red} size={sp(13)} textAlign="center" maxLines={2} matchParent />
      <MyButton text="إعادة المحاولة" width={w(180)} onTap={props.onRetry} />
    </div>
  );
}

function NoteLine(props: { note: string | null; onEdit: () => void }) {
  if (isBlankNote(props.note)) {
    return (
      <button type="button" class="kit-inline-button booking-note-add kit-focus" onClick={props.onEdit}>
        <DrawableText text="أضف ملاحظة توصيل" color={KitColors.darkGreen} fontFamily="cairoBold" size={sp(14)} />
      </button>
    );
  }
  return (
    <div class="booking-note-line">
      <DrawableText text={`ملاحظة التوصيل: ${props.note}`} color={KitColors.black} size={sp(14)} maxLines={2} />
      <button type="button" class="kit-inline-button booking-note-edit kit-focus" aria-label="تعديل الملاحظة" onClick={props.onEdit}>
        <Icon icon={editIcon} color={KitColors.green} size={r(20)} />
      </button>
    </div>
  );
}
