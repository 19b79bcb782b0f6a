import { SharedRequestStatus, SharedTripStatus } from './enums';
import { formatFullDate } from './formatting';
import { date, enumOf, int, lenientEnumOf, list, num, rec, record, text } from './json';
import { TripPath, TripPoint } from './path';
import { personFields } from './person';
import { Driver } from './trip';

/** Status colours of the shared-trip cards (Material 500 shades). */
export const SHARED_TRIP_GREEN = '#4CAF50';
export const SHARED_TRIP_RED = '#F44336';
export const SHARED_TRIP_GREY = '#9E9E9E';
export const SHARED_TRIP_TRANSPARENT = 'transparent';

/** The client of a shared-trip booking (not the on-demand trip's client). */
export class Client extends record(personFields) {}

/** One client's seat booking; its cost is the trip's seatCost times `seatNumber`. */
export class SharedRequest extends record({
  id: int,
  sharedTripId: num,
  clientId: num,
  client: rec(() => Client),
  status: enumOf(SharedRequestStatus),
  seatNumber: int,
  dropPointId: num,
  dropPoint: rec(() => TripPoint),
  pickupPointId: num,
  pickupPoint: rec(() => TripPoint),
  amount: num,
  discountValue: num,
  couponCode: text,
}) {}

/** A scheduled trip along a fixed path whose seats are sold to several clients. */
export class SharedTrip extends record(
  {
    id: int,
    driverId: int,
    pathId: num,
    path: rec(() => TripPath),
    sharedRequests: list(() => SharedRequest),
    creationDate: date,
    schedulingDate: date,
    startDate: date,
    endDate: date,
    tripStatus: lenientEnumOf(SharedTripStatus),
    seatNumber: num,
    seatCost: num,
    totalCost: num,
    note: text,
    driver: rec(() => Driver),
    availableSeats: num,
    reservedSeats: num,
  },
  {
    write: [
      'id',
      'driverId',
      'pathId',
      'path',
      'sharedRequests',
      'creationDate',
      'schedulingDate',
      'startDate',
      'endDate',
      'tripStatus',
      'seatNumber',
      'seatCost',
      'totalCost',
      'availableSeats',
      'reservedSeats',
      'note',
      'driver',
    ],
  },
) {
  private get running(): boolean {
    return !this.endDate && this.tripStatus !== SharedTripStatus.closed;
  }

  /** The status badge text. */
  getStringStatus(): string {
    if (!this.running) return 'منتهية';
    if (this.startDate) return 'بدأت';
    return this.tripStatus === SharedTripStatus.canceled ? 'ملغية' : '';
  }

  /**
   * The badge colour as CSS. It tests the start date first, so a trip with
   * both a start and an end date reads "منتهية" on green.
   */
  getColorStatus(): string {
    if (this.startDate) return SHARED_TRIP_GREEN;
    if (this.running)
      return this.tripStatus === SharedTripStatus.canceled ? SHARED_TRIP_RED : SHARED_TRIP_TRANSPARENT;
    return SHARED_TRIP_GREY;
  }

  /** The card's date line. */
  dateTrip(): string {
    if (this.startDate) return formatFullDate(this.startDate);
    if (this.running) return this.schedulingDate ? formatFullDate(this.schedulingDate) : '';
    return 'منتهية:  ' + (this.endDate ? formatFullDate(this.endDate) : '');
  }
}

/** A missing "result" reads as the empty shared trip. */
export class SharedTripResponse extends record({ result: rec(() => SharedTrip) }) {}
