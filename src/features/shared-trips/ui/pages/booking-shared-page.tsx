/*
 * Books seats on one shared trip and leads straight into payment. A form holds the request: the
 * seat counter, boarding point list and coupon dialog each write their own fields, and confirming
 * sends the whole. When the create cubit is done, a listener hands the booked request to the pay
 * flow. From then on the non-zero result id changes the page: its button pays, the seat counter is
 * locked and going back asks first. The request being paid is shared with the rest of the app
 * through AppProvider.activeSharedRequest.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { useForm } from '@/core/state/form';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { Korvi } from '@/core/widgets/counter';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ItemInfoInLine } from '@/core/widgets/item-info';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { SpinnerWidget } from '@/core/widgets/spinner-widget';
import { formatPrice } from '@/models/formatting';
import type { SharedRequest, SharedTrip } from '@/models/shared-trip';
import type { CheckCouponResult } from '@/models/check-coupon-result';
import { CheckCouponCubit } from '@/features/booking/state/check-coupon-cubit';
import { openCouponDialog } from '@/features/booking/ui/widgets/open-coupon-dialog';
import { openPayFlow } from '@/features/pay/ui/pay-flow';
import { SharedRequestRequest } from '@/features/shared-trips/data/shared-trip-models';
import { CreateRequestCubit } from '@/features/shared-trips/state/create-request-cubit';
import { SharedTripInfoListWidget } from '@/features/shared-trips/ui/widgets/shared-trip-info-list-widget';
import '@/features/shared-trips/ui/widgets/shared-trips.css';

export const TIME_PASSED_TEXT = 'لا يمكن الحجز بعد مضي الوقت';
export const CONFIRM_TEXT = 'تأكيد الحجز التشاركي';
export const NOT_PAID_TEXT = 'تم حجز مقعد تشاركي ولم يتم الدفع\n هل ترغب بالدفع ؟ ';
export const COUPON_ADDED_TEXT = 'تم إضافة قسيمة الحسم للطلب';
const CURRENCY = 'ل.س';

export const holders = () => [
  slHolder(CreateRequestCubit, () => new CreateRequestCubit()),
  slHolder(CheckCouponCubit, () => new CheckCouponCubit()),
];

/** The boarding points (every stop but the last) and the drop point (the last stop; 0 for a path without legs). */
export function bookingPoints(trip: SharedTrip) {
  // Stops with ids 4, 7 and 9 give 4 and 7 for boarding and 9 as the drop point. A single stop is
  // the drop point and leaves nowhere to board.
  const stops = trip.path.getPointsSpinner();
  return { boarding: stops.slice(0, -1), dropPointId: stops.length > 0 ? stops[stops.length - 1].id : 0 };
}

const discountText = (coupon: CheckCouponResult | null) => (coupon ? `${formatPrice(coupon.discountValue)} ${CURRENCY}` : '-');

/**
 * Only reports the choice. Closing the dialog is up to the handlers passed in, since ignoring must
 * also leave the page while paying must not.
 */
function NotPaidDialog(props: { onIgnore: () => void; onPay: () => void }) {
  return (
    <div class="shared-not-paid" style={css({ gap: h(16), padding: w(8) })}>
      <DrawableText text={NOT_PAID_TEXT} textAlign="center" matchParent color={KitColors.black} />
      <div class="shared-not-paid-actions" style={css({ gap: w(10) })}>
        <MyButton text="تجاهل" color={KitColors.panel} textColor={KitColors.green} width={w(120)} onTap={props.onIgnore} />
        <MyButton text="دفع" color={KitColors.darkGreen} width={w(120)} onTap={props.onPay} />
      </div>
    </div>
  );
}

/** Route "/29": seats on one shared trip from a chosen boarding point, then payment at once. */
export default function BookingSharedPage(props: { arg: SharedTrip }) {
  const trip = props.arg;
  const nav = useNavigator();
  const entry = useRouteEntry();
  const context = useViewContext();
  const create = useCubit(CreateRequestCubit);
  const coupon = useCubit(CheckCouponCubit);
  const state = useCubitState(create);
  const points = useMemo(() => bookingPoints(trip), [trip]);
  // Starts with one seat and the trip's last stop as drop point. The boarding point is not set
  // here; it is filled in when the user picks one from the list.
  const form = useForm(() =>
    SharedRequestRequest.fromJson({ sharedTripId: trip.id, seatNumber: 1, dropPointId: points.dropPointId }),
  );
  const request = form.value;
  // The request this page last put up for payment, kept so the cleanup can tell it from one set
  // elsewhere.
  const paying = useRef<SharedRequest | null>(null);
  // The id is 0 at the start and after a refusal, so any other value means the booking exists.
  const booked = state.result.id !== 0;

  // Once booked, the back button cannot drop the booking unnoticed.
  useEffect(() => {
    if (entry) nav.setCloseOnBack(entry.id, !booked);
  }, [booked, entry, nav]);

  // The seat request stays the item to pay only while this page is open.
  useLayoutEffect(
    () => () => {
      // Compared by identity: if another page has since put its own request in the shared slot,
      // that one must stay.
      if (paying.current && AppProvider.activeSharedRequest === paying.current) AppProvider.activeSharedRequest = null;
    },
    [],
  );

  // Called after booking, from the pay button and from the unpaid dialog, so it may run several
  // times for one booking. The slot is filled before the flow opens and emptied when it ends,
  // unless a different request has taken it meanwhile.
  const pay = async (sharedRequest: SharedRequest) => {
    paying.current = sharedRequest;
    AppProvider.activeSharedRequest = sharedRequest;
    await openPayFlow(nav);
    if (AppProvider.activeSharedRequest === sharedRequest) AppProvider.activeSharedRequest = null;
  };

  // The last argument lets through done states only, so a loading or refused request never opens
  // the payment.
  useCubitListener(create, (s) => void pay(s.result), (_, s) => s.done);

  const confirm = async () => {
    // Checked before the question is asked. A trip without a schedulingDate is not refused for its
    // time.
    if (trip.schedulingDate && trip.schedulingDate.epochMs < Date.now()) return NoteMessage.showSnakeBar(TIME_PASSED_TEXT);
    const yes = await NoteMessage.showConfirm(CONFIRM_TEXT, { nav });
    // The page may have been closed while the question was open, hence the mounted check. peek
    // reads the form as it is now, not as it was when this handler was rendered.
    if (yes && context.mounted) void create.createSharedRequest(context, form.peek());
  };

  const openCoupon = () =>
    openCouponDialog(nav, coupon, (result) => {
      // Both fields change together: the code is shown as text, while the check result is what
      // switches the page to its coupon view and hides the coupon button.
      form.change({ checkCouponResult: result, couponCode: result.couponCode });
      // The notice waits one second, and the user may have left by then, so mounted is tested
      // inside the callback and not before it.
      setTimeout(() => {
        if (context.mounted) void NoteMessage.showDoneDialog(COUPON_ADDED_TEXT, { nav });
      }, 1000);
    });

  // Before a booking this simply leaves. Afterwards the user has to choose between leaving the
  // seat unpaid and paying now.
  const onBack = () => {
    if (!booked) return void nav.pop();
    void NoteMessage.showMyDialog(
      (close) => (
        <NotPaidDialog
          onIgnore={() => {
            // The dialog closes first, so the pop that follows acts on the page and not on the
            // dialog above it.
            close();
            nav.pop();
          }}
          onPay={() => {
            close();
            void pay(create.state.result);
          }}
        />
      ),
      { nav },
    );
  };

  const applied = request.checkCouponResult;
  let action;
  // Loading is tested first, so the confirm button is gone while a request is on its way and
  // cannot send a second. After a refusal the id is still 0 and confirm comes back.
  if (state.loading) action = MyStyle.loadingWidget();
  else if (booked) action = <MyButton text="ادفع" width={w(170)} onTap={() => void pay(create.state.result)} />;
  else action = <MyButton text="تأكيد" width={w(170)} onTap={() => void confirm()} />;

  return (
    <div class="booking-shared-page">
      <AppBarWidget onBack={onBack} />
      <div class="booking-shared-body" style={css({ padding: w(16), gap: h(8) })}>
        {DrawableText.title('تفاصيل الطلب التشاركي', { size: sp(18), color: KitColors.black })}
        <SharedTripInfoListWidget trip={trip} />
        <ItemInfoInLine title="المقاعد المتبقية: " value={String(trip.availableSeats)} />
        {applied && (
          <>
            <ItemInfoInLine title="قسيمة الحسم" value={request.couponCode} />
            <ItemInfoInLine title="قيمة الحسم" value={discountText(applied)} />
          </>
        )}
        <div class="booking-shared-seats" style={css({ gap: w(10) })}>
          <DrawableText text="احجز مقعدك الآن: " color={KitColors.black} />
          <Korvi
            max={trip.availableSeats}
            editable={!booked}
            onChanged={(seatNumber) => form.change({ seatNumber })}
          />
          {request.seatNumber !== 0 && (
            <DrawableText text={`${trip.seatCost * request.seatNumber} ${CURRENCY}`} fontFamily="cairoBold" color={KitColors.green} />
          )}
          {request.seatNumber !== 0 && applied && <DrawableText text={discountText(applied)} color={KitColors.red} />}
        </div>
        <SpinnerWidget
          items={points.boarding}
          hint="حدد نقطة الرَكوب"
          width={w(380)}
          onChanged={(item) => form.change({ pickupPointId: item.id })}
        />
        <div class="booking-shared-actions" style={css({ gap: w(10), paddingTop: h(10) })}>
          {action}
          {!applied && <MyButton text="لديك قسيمة حسم؟" color={KitColors.darkGreen} width={w(170)} onTap={() => void openCoupon()} />}
        </div>
      </div>
    </div>
  );
}
