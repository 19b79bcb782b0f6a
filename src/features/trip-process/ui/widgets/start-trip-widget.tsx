import { useState } from 'preact/hooks';
import { AppProvider } from '@/core/app/app-provider';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { CardInfoTrip } from '@/core/widgets/card-info-trip';
import { TripByIdCubit } from '@/features/trip-process/state/trip-by-id-cubit';
import { ArrowUpHint, GreenStrip, PaidLine, isPlanTrip } from './trip-panel-parts';
import { useVerticalDrag } from './vertical-drag';
import './trip.css';
import * as Routes from '@/core/navigation/routes';

const SAFE_TRIP_TEXT = 'رحلة آمنة';
const E_PAY_TEXT = 'دفع إلكتروني';

/** The payment part follows every reload, so a confirmed payment shows at the next one. */
function PayPart() {
  const holder = useCubit(TripByIdCubit);
  const state = useCubitState(holder);
  const nav = useNavigator();
  if (state.loading) return MyStyle.loadingWidget();
  const trip = state.result;
  if (isPlanTrip(trip)) return null;
  if (trip.isPaid) return <PaidLine trip={trip} />;
  return (
    <MyButton
      text={E_PAY_TEXT}
      width={w(150)}
      onTap={() => {
        // The trip is the one item paid: a seat, plan or card left over from elsewhere must not be.
        AppProvider.payForActiveTrip();
        void nav.push(Routes.providers);
      }}
    />
  );
}

/** The panel of a running trip: no cancel, electronic payment while unpaid. */
export function StartTripWidget() {
  const [trip] = useState(() => AppProvider.activeTrip);
  const nav = useNavigator();
  const drag = useVerticalDrag({ onUp: () => void nav.push(Routes.tripInfo) });
  return (
    <div class="trip-panel-body trip-drag-area" {...drag}>
      <GreenStrip text={SAFE_TRIP_TEXT} />
      <div class="trip-panel-column" style={css({ paddingBlock: h(6), paddingInline: w(14), gap: h(8) })}>
        <ArrowUpHint />
        <CardInfoTrip trip={trip} />
        <div class="trip-pay">
          <PayPart />
        </div>
      </div>
    </div>
  );
}
