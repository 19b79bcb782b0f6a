import type { DateTime } from '@/models/date-time';
import { MemberSubscriptionState } from '@/models/enums';
import type { UserInstitution } from '@/models/institution';
import type { SharedRequest, SharedTrip } from '@/models/shared-trip';
import type { Trip } from '@/models/trip';
import { AppSharedPreference } from '@/core/app/app-shared-preference';

const CURRENCY = 'ل.س';

/**
 * Active while the membership is active and its expiry is set and not before the server's
 * date (an expiry on that very day still counts).
 */
export function memberState(membership: UserInstitution, serverDate: DateTime): MemberSubscriptionState {
  const expiry = membership.expirationDate;
  if (membership.isActive !== true || !expiry || expiry.isBefore(serverDate)) return MemberSubscriptionState.notSubscribe;
  return MemberSubscriptionState.active;
}

/** The signed-in user's own seat request on a shared trip. */
export function myRequest(trip: SharedTrip): SharedRequest | undefined {
  const me = AppSharedPreference.getMyId();
  return trip.sharedRequests.find((r) => r.clientId === me);
}

/** The cost of the user's seats, e.g. "3000 ل.س" (0 without a request of their own). */
export function cost(trip: SharedTrip): string {
  return `${trip.seatCost * (myRequest(trip)?.seatNumber ?? 0)} ${CURRENCY}`;
}

export function getTripsCost(trip: Trip): string {
  return `${trip.estimatedCost} ${CURRENCY}`;
}
