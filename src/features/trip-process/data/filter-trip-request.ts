/** The filter of the trip history; the history sets the client only. */
export class FilterTripRequest {
  clientId?: number;
  driverId?: number;
  carCategoryId?: number;
  driverName?: string;
  clientName?: string;
  driverPhone?: string;
  clientPhone?: string;

  constructor(init: Partial<FilterTripRequest> = {}) {
    Object.assign(this, init);
  }

  /** The query keys, in the server's order; unset ones are dropped by the query cleaning. */
  toMap(): Record<string, unknown> {
    return {
      ClientId: this.clientId ?? null,
      DriverId: this.driverId ?? null,
      CarCategoryId: this.carCategoryId ?? null,
      DriverName: this.driverName ?? null,
      ClientName: this.clientName ?? null,
      DriverPhone: this.driverPhone ?? null,
      ClientPhone: this.clientPhone ?? null,
      Status: null,
      type: null,
      FromDate: null,
      ToDate: null,
    };
  }

  toJson(): Record<string, unknown> {
    return this.toMap();
  }
}
