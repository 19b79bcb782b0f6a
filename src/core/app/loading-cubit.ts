import { Cubit } from '@/core/state/cubit';
import type { ProviderScope } from '@/core/state/providers';

export class LoadingInitial {
  constructor(readonly loading: boolean = false) {}
}

/** The app-wide loading flag; nothing on screen shows it. */
export class LoadingCubit extends Cubit<LoadingInitial> {
  constructor() {
    super(new LoadingInitial());
  }

  endLoading(): void {
    this.emit(new LoadingInitial(false));
  }
}

/** Ends the loading of the `LoadingCubit` supplied at `scope`, when there is one. */
export function endLoading(scope: ProviderScope | null | undefined): void {
  scope?.readOrNull(LoadingCubit)?.endLoading();
}
