import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { LatLng } from '@/models/lat-lng';
import { getLocationNameApi } from '@/map/location-name/location-name-api';

/** Enough of a view for a holder: its messages show only while the view is mounted. */
interface CallerContext {
  readonly mounted: boolean;
}

export class LocationNameInitial extends AbstractState<string, LatLng> {
  declare readonly request: LatLng;

  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = '', request: LatLng = new LatLng(0, 0)) {
    super(statuses, error, result, request);
  }
}

/** Names for a point that could not be named; a text of coordinates is never shown. */
export const OWN_POSITION_NAME = 'موقعي الحالي';
export const MAP_POINT_NAME = 'موقع محدد على الخريطة';

/** True for the done state that carries the point's coordinates because naming failed. */
export function namedByCoordinates(state: LocationNameInitial): boolean {
  return state.done && state.result === state.request.toString();
}

export type LocationNameApi = (point: LatLng) => Promise<Pair<string>>;

/** Names a picked point by reverse geocoding. Only the latest naming is shown. */
export class LocationNameCubit extends RequestCubit<LocationNameInitial> {

  constructor(private readonly api: LocationNameApi = (point) => getLocationNameApi(point)) {
    super(new LocationNameInitial());
  }

  async getLocationName(context: CallerContext | null | undefined, point: LatLng): Promise<void> {
    const named = await this.request({
      call: () => this.api(point),
      context,
      latestOnly: true,
      done: (result) => this.state.copyWith({ statuses: CubitStatuses.done, result, request: point }),
    });
    // A failed naming still lets the point go on, named by its coordinates.
    if (named === null && this.state.isError) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: point.toString(), request: point }));
    }
  }

  reInitial(): void {
    this.dropRequests();
    this.emit(new LocationNameInitial());
  }
}
