import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { SharedRequestStatus } from '@/models/enums';
import type { SharedRequest } from '@/models/shared-trip';
import { getMyCardsApi } from '@/features/cards/data/cards-api';
import { getEnrollmentsApi } from '@/features/plans/data/plans-api';
import { getSharedTripByIdApi } from '@/features/shared-trips/data/shared-trip-api';
import { getTripApi } from '@/features/trip-process/data/trip-api';

/** Whether the server shows the item being paid as paid; null when its state cannot be read. */
export type PaidState = () => Promise<boolean | null>;

const PAID_SEAT: ReadonlySet<SharedRequestStatus> = new Set<SharedRequestStatus>([
  SharedRequestStatus.payed,
  SharedRequestStatus.pickedup,
  SharedRequestStatus.dropped,
]);

async function tripPaid(id: number): Promise<boolean | null> {
  const trip = (await getTripApi(id)).first;
  return trip ? trip.isPaid : null;
}

async function seatPaid(request: SharedRequest): Promise<boolean | null> {
  const trip = (await getSharedTripByIdApi(request.sharedTripId)).first;
  if (!trip) return null;
  const own = trip.sharedRequests.find((r) => r.id === request.id);
  return !!own && PAID_SEAT.has(own.status);
}

const idsOf = async <T extends { id: number }>(
  call: () => Promise<Pair<T[]>>,
  mine: (item: T) => boolean,
): Promise<number[] | null> => (await call()).first?.filter(mine).map((item) => item.id) ?? null;

/**
 * A plan or a card can be bought again and again: a new enrollment (or bought card) since the
 * first try shows this payment went through. The list before is read once, ahead of that try.
 */
async function newSince(ids: () => Promise<number[] | null>): Promise<PaidState> {
  const before = await ids();
  return async () => {
    if (!before) return null;
    const now = await ids();
    return now ? now.some((id) => !before.includes(id)) : null;
  };
}

/**
 * How to tell, once a confirmation's reply is lost or refused, whether the item `AppProvider`
 * holds for payment is paid. Made before the first confirmation is sent.
 */
export async function paidStateOfItem(): Promise<PaidState> {
  const card = AppProvider.activeCard;
  const seat = AppProvider.activeSharedRequest;
  const plan = AppProvider.activePlanModel;
  if (card) return newSince(() => idsOf(getMyCardsApi, (a) => a.cardId === card.id));
  if (seat) return () => seatPaid(seat);
  if (plan) return newSince(() => idsOf(getEnrollmentsApi, (e) => e.planId === plan.id));
  const tripId = AppProvider.activeTrip.id;
  return async () => (tripId === 0 ? null : tripPaid(tripId));
}
