import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import type { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { updateTripStatusApi } from '@/features/trip-process/data/trip-api';

export class CancelTripInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

export type CancelTripApi = (request: UpdateTripRequest) => Promise<Pair<boolean>>;

/** The passenger's cancel of the active trip. */
export class CancelTripCubit extends Cubit<CancelTripInitial> {
  constructor(private readonly api: CancelTripApi = updateTripStatusApi) {
    super(new CancelTripInitial());
  }

  async cancelTrip(context: ViewContext | null | undefined, request: UpdateTripRequest): Promise<void> {
    if (this.state.loading) return;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api(request);
    if (this.isClosed) return;
    if (pair.first) {
      AppProvider.removeActiveTrip();
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: true }));
      return;
    }
    // The text goes to the snack bar only; the page keeps its note for another try.
    if (isMounted(context)) NoteMessage.showSnakeBar(pair.second ?? '');
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error }));
  }
}
