/*
 * Lays out the panel for the trip held in AppProvider: a strip with the driver's distance, the
 * trip summary, the car's colour and plate, and buttons to call the driver or cancel. The trip is
 * read once at mount and handed down from there. The cancel button and an upward drag each push a
 * route, so cancelling itself is not done here; the call goes through LauncherHelper.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { AppProvider } from '@/core/app/app-provider';
import { useNavigator } from '@/core/navigation/navigator-view';
import { css } from '@/core/util/css';
import { LauncherHelper } from '@/core/util/launcher-helper';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import type { Trip } from '@/models/trip';
import { CardInfoTrip } from '@/core/widgets/card-info-trip';
import { ArrowUpHint, GreenStrip, PaidLine, isPlanTrip } from './trip-panel-parts';
import { useVerticalDrag } from './vertical-drag';
import { CANCEL_TEXT } from './waiting-widget';
import './trip.css';
import * as Routes from '@/core/navigation/routes';

const CALL_DRIVER_TEXT = 'اتصل بالسائق';

function foundDriverText(trip: Trip): string {
  // The distance is inserted as it stands with the word for metres, with no rounding or
  // conversion: 850 reads as 850 metres.
  return `تم العثور على سائق ${trip.preAcceptDistance} متر مسافة الطريق`;
}

function CarBox(props: { text: string; label: string }) {
  // An empty text shows "-", so the box is not left blank. The visible text is the bare value,
  // which is why the label goes to aria-label.
  return (
    <div class="trip-car-box" style={css({ minWidth: w(100), paddingBlock: h(6), borderRadius: r(8) })} aria-label={props.label}>
      <DrawableText text={props.text || '-'} fontFamily="cairoBold" color={KitColors.black} textAlign="center" />
    </div>
  );
}

/** The panel once a driver has accepted: distance, summary, the car, call and cancel. */
export function AcceptorWidget() {
  // The initializer runs on the first render only. Replacing or removing AppProvider.activeTrip
  // later leaves this panel on the trip it opened with until it is mounted again.
  const [trip] = useState(() => AppProvider.activeTrip);
  const nav = useNavigator();
  // These handlers are spread on the area below the green strip, so the strip itself is not part
  // of the drag target.
  const drag = useVerticalDrag({ onUp: () => void nav.push(Routes.tripInfo) });
  const car = trip.driver.carType;
  return (
    <div class="trip-panel-body">
      <GreenStrip text={foundDriverText(trip)} />
      <div class="trip-drag-area" {...drag} style={css({ paddingBlock: h(6), paddingInline: w(14), gap: h(8) })}>
        <ArrowUpHint />
        <CardInfoTrip trip={trip} />
        <div class="trip-car-row" style={css({ gap: w(12) })}>
          <CarBox text={car.carColor} label="لون السيارة" />
          <CarBox text={car.carNumber} label="رقم اللوحة" />
        </div>
        {trip.isPaid && !isPlanTrip(trip) && <PaidLine trip={trip} />}
        <div class="trip-buttons" style={css({ gap: w(10) })}>
          <MyButton
            width={w(200)}
            onTap={() => void LauncherHelper.callPhone(trip.driver.phoneNumber)}
            child={
              <DrawableText
                text={CALL_DRIVER_TEXT}
                fontFamily="cairoBold"
                color={KitColors.white}
                size={sp(15)}
                drawablePadding={w(6)}
                drawableStart={<ImageMultiType image="assets/icons/call.svg" width={r(20)} height={r(20)} />}
              />
            }
          />
          <MyButton text={CANCEL_TEXT} width={w(100)} color={KitColors.panel} textColor={KitColors.green} elevation={3} onTap={() => void nav.push(Routes.cancelTrip)} />
        </div>
      </div>
    </div>
  );
}
