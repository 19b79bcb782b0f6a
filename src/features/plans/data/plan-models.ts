import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';

/** The query of a plan-trip list; the cleaning drops what is unset. */
export class PlanTripCommand {
  companyId?: number;
  planId?: number;
  driverName?: string;
  companyName?: string;

  constructor(init: { companyId?: number; planId?: number } = {}) {
    this.companyId = init.companyId;
    this.planId = init.planId;
  }

  toMap(): Record<string, unknown> {
    return {
      CompanyId: this.companyId,
      PlanId: this.planId,
      DriverName: this.driverName,
      CompanyName: this.companyName,
      UserId: AppSharedPreference.getMyId(),
      FromDate: null,
      ToDate: null,
    };
  }
}

/** Decides whether a company's paths are fetched. */
export class CompanyPathRequest {
  constructor(readonly companyId: number = 0) {}
}

/** A registration on a plan trip with the points to be told at; the user is the signed-in one. */
export class CreatePlanParticipateRequest {
  planTripId?: number;
  notificationPointIds: number[] = [];

  toJson(): Record<string, unknown> {
    return {
      planTripId: this.planTripId,
      userId: AppSharedPreference.getMyId(),
      notificationPointIds: [...this.notificationPointIds],
    };
  }

  static fromJson(json: Record<string, unknown>): CreatePlanParticipateRequest {
    const r = new CreatePlanParticipateRequest();
    r.planTripId = typeof json.planTripId === 'number' ? json.planTripId : 0;
    return r;
  }
}

/** What the driver's app reads from the plan card's QR code. */
export class PlanScanModel {
  constructor(
    readonly enrollmentId: number,
    readonly fullName: string,
  ) {}

  toJson(): { '1': string; '2': number } {
    return { '1': this.fullName, '2': this.enrollmentId };
  }
}

/** The ride log's filter: the user and the chosen enrollment's plan and company. */
export class PlanAttendanceFilter {
  driverId?: number;
  planTripId?: number;
  driverName?: string;
  companyName?: string;
  userName?: string;

  toJson(): Record<string, unknown> {
    const enrollment = chosenEnrollment();
    return {
      userName: this.userName,
      driverName: this.driverName,
      companyName: this.companyName,
      userId: AppSharedPreference.getMyId(),
      driverId: this.driverId,
      planTripId: this.planTripId,
      planId: enrollment.planId,
      companyId: enrollment.companyId,
      fromDate: null,
      toDate: null,
    };
  }
}
