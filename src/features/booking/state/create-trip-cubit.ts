import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { settleStep, type StepOutcome } from '@/core/api/remote-call';
import { isActiveTrip, Trip } from '@/models/trip';
import { type ViewContext } from '@/core/state/view-context';
import { createTripApi } from '@/features/booking/data/booking-api';
import { getActiveTripsApi } from '@/features/trip-process/data/trip-api';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';

export const CHOOSE_CATEGORY_TEXT = 'يرجى اختيار نوع مركبة';

export class CreateTripInitial extends AbstractState<Trip> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new Trip()) {
    super(statuses, error, result);
  }
}

export type CreateTripApi = (request: CreateTripRequest) => Promise<StepOutcome<Trip>>;
export type ActiveTripsApi = () => Promise<Pair<Trip[]>>;

/** An order whose reply was lost, while the server shows no trip of the user's. */
export const ORDER_NOT_DONE_TEXT = 'لم يتم طلب الرحلة، يرجى المحاولة مرة أخرى';
/** An order whose reply was lost, while the user's trips cannot be read either. */
export const ORDER_UNKNOWN_TEXT = 'تعذر التأكد من طلب الرحلة، يرجى التحقق من الاتصال ثم المحاولة مرة أخرى';

/**
 * Creates the booked trip; the created trip becomes the active one. An order that does not
 * plainly succeed (its reply lost, or a retry refused because the first try made the trip) is
 * settled by the user's active trips on the server: the user is taken to the one found.
 */
export class CreateTripCubit extends RequestCubit<CreateTripInitial> {
  constructor(
    private readonly api: CreateTripApi = createTripApi,
    private readonly activeTripsApi: ActiveTripsApi = getActiveTripsApi,
  ) {
    super(new CreateTripInitial());
  }

  async createTrip(context: ViewContext | null | undefined, request: CreateTripRequest): Promise<void> {
    if (!request.carCategoryId) {
      NoteMessage.showSnakeBar(CHOOSE_CATEGORY_TEXT);
      return;
    }
    await this.request({
      call: async () =>
        settleStep(await this.api(request), () => this.activeTrip(), {
          notDone: ORDER_NOT_DONE_TEXT,
          unknown: ORDER_UNKNOWN_TEXT,
        }),
      context,
      done: (trip) => {
        AppProvider.activeTrip = trip;
        return this.state.copyWith({ statuses: CubitStatuses.done, result: trip });
      },
    });
  }

  /** The user's newest active trip on the server; false for none, null when it cannot be read. */
  private async activeTrip(): Promise<Trip | false | null> {
    const trips = (await this.activeTripsApi()).first;
    if (!trips) return null;
    return trips.filter(isActiveTrip).sort((a, b) => b.id - a.id)[0] ?? false;
  }
}
