/*
 * Lays out the driver, time, path and car of a shared trip as titled rows. It holds no state and
 * offers no actions, so the pages using it add their own buttons.
 */
import { ItemInfo } from '@/core/widgets/item-info';
import type { SharedTrip } from '@/models/shared-trip';
import { TripPathWidget } from '@/map/ui/path-points';

/** The details of a shared trip that the booking and the info pages show. */
export function SharedTripInfoListWidget(props: { trip: SharedTrip }) {
  const { trip } = props;
  const { driver } = trip;
  return (
    <div class="shared-info-list">
      <ItemInfo title="السائق" value={driver.fullName} />
      <ItemInfo title="التاريخ والوقت" value={trip.dateTrip()} />
      <ItemInfo title="طريق الرحلة" valueWidget={<TripPathWidget trip={trip} />} />
      <ItemInfo title="رقم السيارة" value={driver.carType.carNumber} />
      <ItemInfo title="نوع السيارة" value={driver.carType.carBrand} />
      <ItemInfo title="رقم الهاتف" value={driver.phoneNumber} />
    </div>
  );
}
