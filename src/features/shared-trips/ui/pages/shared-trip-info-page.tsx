/*
 * Shows the user's booking on one trip, takes its payment and opens the driver's tracking while
 * the trip is under way. The trip is fetched when the cubit is created and again after each pay
 * flow, so the payment line follows the server's status. Two values are shared app-wide, the
 * request to pay and the driver IMEIs to track. The page remembers in refs what it set, and on
 * closing clears those values only if they are still its own.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import * as Routes from '@/core/navigation/routes';
import { AppProvider } from '@/core/app/app-provider';
import { Logger } from '@/config/logger';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { cost, myRequest } from '@/core/util/extensions';
import { h, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ItemInfo, ItemInfoInLine } from '@/core/widgets/item-info';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { HolderStateWidget } from '@/core/widgets/holder-state-widget';
import { SharedTripStatus } from '@/models/enums';
import { formatPrice } from '@/models/formatting';
import type { SharedRequest } from '@/models/shared-trip';
import { openPayFlow } from '@/features/pay/ui/pay-flow';
import { isPaid, isPayable } from '@/features/shared-trips/data/shared-trip-models';
import { sharedTripByIdHolder, SharedTripByIdCubit } from '@/features/shared-trips/state/shared-trip-by-id-cubit';
import { SharedTripInfoListWidget } from '@/features/shared-trips/ui/widgets/shared-trip-info-list-widget';
import '@/features/shared-trips/ui/widgets/shared-trips.css';

const log = new Logger('shared-trip');

/** Always fresh from the server: a cached copy could still offer seats already paid for. */
export const holders = (id: number) => [sharedTripByIdHolder((c) => void c.getSharedTripById(id, { newData: true }))];

/** Route "/32": the user's booking on one shared trip, its payment and the way to track it. */
export default function SharedTripInfoPage(props: { arg: number }) {
  const nav = useNavigator();
  const context = useViewContext();
  const cubit = useCubit(SharedTripByIdCubit);
  const state = useCubitState(cubit);
  // The request object itself, compared by identity when the page closes.
  const paying = useRef<SharedRequest | null>(null);
  // The tracked IMEIs joined into one text, or null if tracking was never opened from here.
  const tracked = useRef<string | null>(null);

  // Whichever way the page goes, it leaves no seat request to pay and no tracker of its own behind.
  useLayoutEffect(
    () => () => {
      if (paying.current && AppProvider.activeSharedRequest === paying.current) AppProvider.activeSharedRequest = null;
      // Two arrays are never equal by ===, so the joined texts are compared. If another page has
      // set different drivers since, they stay.
      if (tracked.current !== null && AppProvider.getDriversImei().join() === tracked.current) AppProvider.clearImeis();
    },
    [],
  );

  // Id 0 means no trip has arrived yet. An error therefore replaces the page only when there is
  // nothing to show; with a trip in hand the page goes on to draw it.
  const trip = state.result;
  // A trip that failed to load is its failure with the retry, never a trip of dashes.
  if (state.loading || (state.isError && trip.id === 0)) {
    return (
      <div class="shared-info-page">
        <AppBarWidget />
        <div class="shared-info-loading">
          <HolderStateWidget state={state} empty onRetry={() => void cubit.getSharedTripById(props.arg, { newData: true })} />
        </div>
      </div>
    );
  }

  // May be empty when the user has no request on this trip, so the seats below fall back to "-"
  // and the coupon fields are read with that in mind.
  const own = myRequest(trip);

  // The request is put in the shared slot before the flow opens, since the flow is given only the
  // navigator.
  const pay = async (request: SharedRequest) => {
    log.warning(`paying shared request ${request.id}`);
    paying.current = request;
    AppProvider.activeSharedRequest = request;
    await openPayFlow(nav);
    if (AppProvider.activeSharedRequest === request) AppProvider.activeSharedRequest = null;
    // Reloads however the flow ended, because its outcome is not read here. A closed page asks for
    // nothing.
    if (context.mounted) void cubit.getSharedTripById(props.arg, { newData: true });
  };

  const track = () => {
    // An assignment to a setter: it replaces the list with this trip's one driver.
    AppProvider.setDriversImei = [trip.driver.imei];
    // Read back from AppProvider and not taken from the trip, so the text is built the same way as
    // the one it is compared with on closing.
    tracked.current = AppProvider.getDriversImei().join();
    void nav.push(Routes.trackingSharedTrip, trip);
  };

  let payment;
  // Statuses 0 and 1 give the pay button, 2 to 4 the paid label, and 5 the dash.
  if (isPayable(own)) payment = <MyButton text="تسديد" width={w(200)} onTap={() => own && void pay(own)} />;
  else if (isPaid(own)) payment = <DrawableText text="سددت" fontFamily="cairoBold" color={KitColors.green} />;
  else payment = <DrawableText text="-" color={KitColors.grey} />;

  // A discount of 0 is left blank like a missing one, and the tracking button appears only while
  // the trip's status is started.
  return (
    <div class="shared-info-page">
      <AppBarWidget />
      <div class="shared-info-body" style={css({ padding: w(16), gap: h(8) })}>
        {DrawableText.title('تفاصيل الطلب التشاركي', { size: sp(18), color: KitColors.black })}
        <SharedTripInfoListWidget trip={trip} />
        <ItemInfoInLine title="مقاعدك المحجوزة" value={own ? String(own.seatNumber) : '-'} />
        <hr class="shared-divider" />
        <div class="shared-info-costs">
          <ItemInfo title="كلفة الرحلة" value={cost(trip)} />
          <ItemInfo title="قسيمة الحسم" value={own?.couponCode} />
          <ItemInfo title="قيمة الحسم" value={own && own.discountValue ? formatPrice(own.discountValue) : ''} />
        </div>
        <div class="shared-info-centre">{payment}</div>
        {trip.tripStatus === SharedTripStatus.started && (
          <div class="shared-info-centre">
            <MyButton text="تتبع السائق" width={w(200)} onTap={track} />
          </div>
        )}
      </div>
    </div>
  );
}
