import { CarCategoryType, TripStatus, TripType } from './enums';
import { bool, date, dec, enumOf, image, int, list, num, rec, record, requiredRec, text } from './json';
import { LatLng } from './lat-lng';
import { accountHolderFields } from './person';

/** The rider as nested in a trip (not the shared-trip booking's client). */
export class Client extends record(accountHolderFields) {}

export class CarType extends record({
  userId: num,
  carBrand: text,
  carModel: text,
  carColor: text,
  carNumber: text,
  seatsNumber: num,
  carGovernorate: text,
  manufacturingYear: text,
  type: text,
}) {}

/** A driver as nested in trips, shared trips and plan records; `imei` is the car's tracker. */
export class Driver extends record({
  id: int,
  fullName: text,
  name: text,
  surname: text,
  phoneNumber: text,
  imei: text,
  avatar: text,
  rating: num,
  lastSeen: date,
  activeFrom: date,
  isLoyaltySupscriper: bool,
  isGasIncluded: bool,
  carType: rec(() => CarType),
  isExaminated: bool,
  examination: text,
  lastInternetConnection: date,
}) {}

/** The car category booked for a trip with its tariff figures, carried as they came. */
export class CarCategory extends record({
  id: int,
  name: text,
  imageUrl: image,
  price: num,
  driverRatio: num,
  nightKMOverCost: num,
  dayKMOverCost: num,
  sharedKMOverCost: num,
  nightSharedKMOverCost: num,
  sharedDriverRatio: num,
  minimumDayPrice: num,
  minimumNightPrice: num,
  companyLoyaltyRatio: num,
  sharedMinimumDistanceInMeters: num,
  planMinimumDistanceInMeters: num,
  normalOilRatio: num,
  normalGoldRatio: num,
  normalTiresRatio: num,
  normalGasRatio: num,
  sharedOilRatio: num,
  sharedGoldRatio: num,
  sharedTiresRatio: num,
  sharedGasRatio: num,
  syrianAuthorityRatio: num,
  priceVariant: num,
  seatNumber: num,
  planDriverRation: num,
  planKmCost: num,
  planMinimumCost: num,
  waitingMinuetPrice: num,
  minimumWaitingMinuets: num,
  carCategoryType: enumOf(CarCategoryType),
}) {}

/** A point of a trip, also sent as "source" and "destination" in trip requests. */
export class Destination extends record({ latitude: dec, longitude: dec }) {
  static fromLatLng(point: { latitude: number; longitude: number } | null | undefined): Destination {
    return point
      ? new Destination({ latitude: point.latitude, longitude: point.longitude })
      : new Destination();
  }
}

export class TripStoppingPoint extends record({ lat: dec, lng: dec }) {}

export class TripStoppingRecord extends record({
  id: int,
  timerStartedAt: date,
  timerStartedAtLatitud: num,
  timerStartedAtLongitud: num,
  timerEndedAt: date,
  timerEndedAtLatitud: num,
  timerEndedAtLongitud: num,
  tripId: num,
  duration: num,
}) {}

/** An on-demand trip; the empty trip (id 0) stands for no trip. */
export class Trip extends record(
  {
    id: int,
    client: rec(() => Client),
    driver: rec(() => Driver),
    clientId: int,
    driverId: int,
    reqestDate: date,
    schedulingDate: date,
    acceptDate: date,
    startDate: date,
    endDate: date,
    cancelDate: date,
    sourceName: text,
    source: rec(() => Destination),
    destinationName: text,
    destination: rec(() => Destination),
    estimatedDistance: num,
    estimatedDuration: num,
    estimatedPath: text,
    actualDistance: num,
    actualDuration: num,
    actualPath: text,
    preAcceptLatitud: dec,
    preAcceptLongitud: dec,
    preAcceptDistance: num,
    driverCompensation: num,
    preAcceptPath: text,
    tripRate: dec,
    reviewNote: text,
    note: text,
    tripType: enumOf(TripType),
    tripStatus: enumOf(TripStatus),
    estimatedCost: num,
    actualCost: num,
    isPaid: bool,
    cancelReasone: text,
    carCategoryId: num,
    carCategory: rec(() => CarCategory),
    discountValue: num,
    couponCode: text,
    tripStoppingPoints: list(() => TripStoppingPoint),
    tripStoppingRecords: list(() => TripStoppingRecord),
    enrollmentId: int,
  },
  {
    // A trip run on a plan enrollment counts as paid whatever "isPaid" says.
    afterRead: (trip) => {
      if (trip.enrollmentId !== 0) trip.isPaid = true;
    },
  },
) {
  get startPoint(): LatLng {
    return new LatLng(this.source.latitude, this.source.longitude);
  }

  get endPoint(): LatLng {
    return new LatLng(this.destination.latitude, this.destination.longitude);
  }

  /** None when the pre-accept latitude is exactly 0, whatever the longitude. */
  get preAcceptPoint(): LatLng | null {
    return this.preAcceptLatitud === 0 ? null : new LatLng(this.preAcceptLatitud, this.preAcceptLongitud);
  }
}

/** A page of trips. */
export class TripResult extends record({ items: list(() => Trip), totalCount: int }) {}

/** One trip; "result" is required: a reply without it is an error, not the empty trip. */
export class TripResponse extends record({ result: requiredRec(() => Trip) }) {}

export class TripsResponse extends record({ result: requiredRec(() => TripResult) }) {}

const CANCELLED: ReadonlySet<TripStatus> = new Set<TripStatus>([
  TripStatus.canceled,
  TripStatus.canceledByAdmin,
  TripStatus.canceledByManager,
]);

/** Whether a trip in this status is over for the user: the three cancelled states. */
export function isCancelled(status: TripStatus): boolean {
  return CANCELLED.has(status);
}

/** The kit colour a trip's status is shown in: green when completed, red when cancelled, amber on the way. */
export function tripStatusColor(status: TripStatus): 'green' | 'red' | 'amber' {
  if (status === TripStatus.completed) return 'green';
  return isCancelled(status) ? 'red' : 'amber';
}

/**
 * A trip is followed until it is cancelled; a completed one (and one waiting for a manager)
 * stays until the user leaves it.
 */
export function isActiveTrip(trip: Trip): boolean {
  return trip.id !== 0 && !isCancelled(trip.tripStatus);
}
