import { AppSharedPreference } from '@/core/app/app-shared-preference';
import type { TripStatus } from '@/models/enums';

/** The body of a trip's status change: the passenger's cancel, a manager's approval or refusal. */
export class UpdateTripRequest {
  readonly id?: number;
  readonly status?: TripStatus;
  readonly note?: string;

  constructor(init: { id?: number; status?: TripStatus; note?: string } = {}) {
    this.id = init.id;
    this.status = init.status;
    this.note = init.note;
  }

  /** "driverId" is the signed-in user; empty values are left to the body cleaning. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      status: this.status ? this.status.index : null,
      driverId: AppSharedPreference.getMyId(),
      note: this.note ?? null,
    };
  }
}
