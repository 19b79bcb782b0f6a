import { css } from '@/core/util/css';
import * as Routes from '@/core/navigation/routes';
import { myRequest } from '@/core/util/extensions';
import { h, r, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ItemInfoInLine } from '@/core/widgets/item-info';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { formatDateTime } from '@/models/formatting';
import type { SharedTrip } from '@/models/shared-trip';
import { pathPointRowBuilder } from '@/features/path-points/ui/path-points';
import { isPaid } from '@/features/shared-trips/data/shared-trip-models';

export type ChoseTripRoute = typeof Routes.bookingShared | typeof Routes.sharedTripInfo;
export type ChoseTripAction = { label: string; route: ChoseTripRoute | null };

/** What the card's button offers: booking, paying the user's unpaid seats, or nothing once paid. */
export function choseTripAction(trip: SharedTrip): ChoseTripAction {
  const own = myRequest(trip);
  if (!own) return { label: 'احجز', route: Routes.bookingShared };
  if (!isPaid(own)) return { label: 'غير مدفوع', route: Routes.sharedTripInfo };
  return { label: 'تم الحجز', route: null };
}

/** One found trip in the carousel. */
export function ItemChoseTrip(props: { trip: SharedTrip; onOpen: (route: ChoseTripRoute) => void }) {
  const { trip } = props;
  const { driver } = trip;
  const car = driver.carType;
  const action = choseTripAction(trip);
  return (
    <div class="item-chose-trip" style={css({ borderRadius: r(16), padding: w(12) })}>
      <div class="item-chose-trip-body">
        <ItemInfoInLine title="المقاعد المتاحة" value={String(trip.availableSeats)} />
        <ItemInfoInLine title=" السائق" value={`${driver.name} - ${car.carBrand}`} />
        <ItemInfoInLine title=" السيارة" value={`${car.carBrand}-${car.carColor}-${car.carNumber}`} />
        <ItemInfoInLine
          title="تاريخ البدء"
          valueWidget={<DrawableText text={trip.schedulingDate ? formatDateTime(trip.schedulingDate) : ''} color={KitColors.grey} textAlign="center" />}
        />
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
