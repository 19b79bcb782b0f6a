import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';

export class CreatePlanEnrollmentInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

/** The app-wide plan-enrollment holder; it has no operation, so it stays in its first state. */
export class CreatePlanEnrollmentCubit extends Cubit<CreatePlanEnrollmentInitial> {
  constructor() {
    super(new CreatePlanEnrollmentInitial());
  }
}
