import { TripStatus } from '@/models/enums';
import type { Trip } from '@/models/trip';

const CANCELLED: ReadonlySet<TripStatus> = new Set<TripStatus>([
  TripStatus.canceled,
  TripStatus.canceledByAdmin,
  TripStatus.canceledByManager,
]);

export function isCancelled(status: TripStatus): boolean {
  return CANCELLED.has(status);
}

/** A trip is followed until it is cancelled; a completed one stays until the user leaves it. */
export function isActiveTrip(trip: Trip): boolean {
  return trip.id !== 0 && !isCancelled(trip.tripStatus);
}

export type TripPanel = 'waiting' | 'accepted' | 'started' | 'ended' | 'none';

/** The status panel of the trip screen for a trip's status. */
export function panelOf(status: TripStatus): TripPanel {
  switch (status) {
    case TripStatus.pending:
    case TripStatus.pendingManager:
      return 'waiting';
    case TripStatus.accepted:
      return 'accepted';
    case TripStatus.started:
      return 'started';
    case TripStatus.completed:
      return 'ended';
    default:
      return 'none';
  }
}
