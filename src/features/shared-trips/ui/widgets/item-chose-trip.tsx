/*
 * Draws a found trip as a card and decides what its button does. The decision is kept apart in
 * choseTripAction, which looks at the user's own request on the trip and returns a label with a
 * route. ItemChoseTrip only reports the route through onOpen; the navigation is left to its
 * parent.
 */
import { css } from '@/core/util/css';
import * as Routes from '@/core/navigation/routes';
import { myRequest } from '@/core/util/extensions';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { formatDateTime } from '@/models/formatting';
import type { SharedTrip } from '@/models/shared-trip';
import { pathPointRowBuilder } from '@/map/ui/path-points';
import { isPaid } from '@/features/shared-trips/data/shared-trip-models';

export type ChoseTripRoute = typeof Routes.bookingShared | typeof Routes.sharedTripInfo;
/**
 * A null route means there is nowhere to go: the label is still shown, but the button is disabled.
 */
export type ChoseTripAction = { label: string; route: ChoseTripRoute | null };

/** What the card's button offers: booking, paying the user's unpaid seats, or nothing once paid. */
export function choseTripAction(trip: SharedTrip): ChoseTripAction {
  // The order matters, since isPaid needs a request to look at. With no own request the trip can
  // be booked; an own request of status 1 gives the unpaid label and the info page; one of status
  // 2 gives the booked label and no route.
  const own = myRequest(trip);
  if (!own) return { label: 'احجز', route: Routes.bookingShared };
  if (!isPaid(own)) return { label: 'غير مدفوع', route: Routes.sharedTripInfo };
  return { label: 'تم الحجز', route: null };
}

/** A label and its value, flowing onto a second line in a narrow card. */
function CardLine(props: { label: string; value: string; grey?: boolean }) {
  return (
    <p class="chose-trip-line" style={css({ fontSize: sp(13), marginBlock: h(2) })}>
      <span class="chose-trip-label">{props.label}</span>{'  '}
      <span class="chose-trip-value" style={css({ color: props.grey ? KitColors.grey : KitColors.green })}>
        {props.value}
      </span>
    </p>
  );
}

/** One found trip in the carousel. */
export function ItemChoseTrip(props: { trip: SharedTrip; onOpen: (route: ChoseTripRoute) => void }) {
  const { trip } = props;
  const { driver } = trip;
  const car = driver.carType;
  const action = choseTripAction(trip);
  // A trip without a scheduling date gets an empty value instead of being passed to
  // formatDateTime. The route is tested again in onTap, which also narrows its type from nullable
  // for onOpen.
  return (
    <div class="item-chose-trip" style={css({ borderRadius: r(16), padding: w(12) })}>
      <div class="item-chose-trip-body">
        <CardLine label="المقاعد المتاحة" value={String(trip.availableSeats)} />
        <CardLine label=" السائق" value={`${driver.name} - ${car.carBrand}`} />
        <CardLine label=" السيارة" value={`${car.carBrand}-${car.carColor}-${car.carNumber}`} />
        <CardLine label="تاريخ البدء" value={trip.schedulingDate ? formatDateTime(trip.schedulingDate) : ''} grey />
        {trip.path.getPointsName().map((name, i) => pathPointRowBuilder(i, name))}
      </div>
      <div class="item-chose-trip-action" style={css({ paddingTop: h(6) })}>
        <MyButton
          text={action.label}
          width={w(200)}
          enable={action.route !== null}
          onTap={() => action.route && props.onOpen(action.route)}
        />
      </div>
    </div>
  );
}
