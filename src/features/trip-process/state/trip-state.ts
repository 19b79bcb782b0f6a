import { TripStatus } from '@/models/enums';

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
