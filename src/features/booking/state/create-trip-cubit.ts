import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { Trip } from '@/models/trip';
import { type ViewContext } from '@/core/state/view-context';
import { createTripApi } from '@/features/booking/data/booking-api';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';

export const CHOOSE_CATEGORY_TEXT = 'يرجى اختيار نوع مركبة';

export class CreateTripInitial extends AbstractState<Trip> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new Trip()) {
    super(statuses, error, result);
  }
}

export type CreateTripApi = (request: CreateTripRequest) => Promise<Pair<Trip>>;

/** Creates the booked trip; the created trip becomes the active one. */
export class CreateTripCubit extends RequestCubit<CreateTripInitial> {
  constructor(private readonly api: CreateTripApi = createTripApi) {
    super(new CreateTripInitial());
  }

  async createTrip(context: ViewContext | null | undefined, request: CreateTripRequest): Promise<void> {
    if (!request.carCategoryId) {
      NoteMessage.showSnakeBar(CHOOSE_CATEGORY_TEXT);
      return;
    }
    await this.request({
      call: () => this.api(request),
      context,
      done: (trip) => {
        AppProvider.activeTrip = trip;
        return this.state.copyWith({ statuses: CubitStatuses.done, result: trip });
      },
    });
  }
}
