import { registerAppWide } from '@/core/app/app-wide-holders';
import { NoteMessage } from '@/core/app/note-message';
import type { Pair } from '@/core/api/pair';
import { slHolder } from '@/core/injection';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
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
export class LocationNameCubit extends Cubit<LocationNameInitial> {
  private calls = 0;

  constructor(private readonly api: LocationNameApi = (point) => getLocationNameApi(point)) {
    super(new LocationNameInitial());
  }

  async getLocationName(context: CallerContext | null | undefined, point: LatLng): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api(point);
    if (this.isClosed || call !== this.calls) return;
    if (pair.first !== undefined && pair.first !== null) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first, request: point }));
      return;
    }
    const error = pair.second ?? '';
    if (context?.mounted) NoteMessage.showSnakeBar(error);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
    // The point still goes on, named by its coordinates.
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: point.toString(), request: point }));
  }

  reInitial(): void {
    this.calls++;
    this.emit(new LocationNameInitial());
  }
}

registerAppWide(slHolder(LocationNameCubit, () => new LocationNameCubit()));
