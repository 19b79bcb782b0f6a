import { Cubit } from '@/core/state/cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { LatLng } from '@/models/lat-lng';
import { geolocation, type GeolocationService } from '@/platform/geolocation';

export const SERVICE_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied,we cannot request permissions.';
export const NO_LOCATION = 'Error My Location ';

const ARABIC: Record<string, string> = {
  [SERVICE_DISABLED]: 'خدمة الموقع متوقفة. شغّل الموقع في جهازك ثم أعد المحاولة.',
  [PERMISSION_DENIED]: 'لم تسمح للتطبيق بمعرفة موقعك. اسمح بالوصول إلى الموقع ثم أعد المحاولة.',
  [PERMISSION_DENIED_FOREVER]: 'الوصول إلى موقعك مرفوض. اسمح به من إعدادات المتصفح أو الجهاز لهذا التطبيق.',
  [NO_LOCATION]: 'تعذّر تحديد موقعك الآن. تأكد من تشغيل الموقع وأعد المحاولة.',
};

/** The text to show the user for a location error (the state keeps the platform's own text). */
function locationErrorMessage(error: string): string {
  return ARABIC[error] ?? error;
}

/** The device's own position. */
export class MyLocationInitial extends AbstractState<LatLng> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: LatLng = new LatLng(0, 0),
    /** Counts failures, so a second identical failure is still a new state that listeners see. */
    readonly failures = 0,
  ) {
    super(statuses, error, result);
  }

  /** The error in Arabic, for snack bars. */
  get message(): string {
    return locationErrorMessage(this.error);
  }
}

export class MyLocationCubit extends Cubit<MyLocationInitial> {
  constructor(private readonly geo: GeolocationService = geolocation()) {
    super(new MyLocationInitial());
  }

  private fail(error: string): void {
    this.emit(
      this.state.copyWith({ statuses: CubitStatuses.error, error, failures: this.state.failures + 1 }),
    );
  }

  /** True when a position may be read; otherwise emits the error itself. */
  private async checkLocationsService(): Promise<boolean> {
    if (!(await this.geo.isLocationServiceEnabled())) {
      this.fail(SERVICE_DISABLED);
      return false;
    }
    let permission = await this.geo.checkPermission();
    if (permission === 'denied') {
      permission = await this.geo.requestPermission();
      if (permission === 'denied') {
        this.fail(PERMISSION_DENIED);
        return false;
      }
    }
    if (permission === 'deniedForever') {
      this.fail(PERMISSION_DENIED_FOREVER);
      return false;
    }
    return true;
  }

  /** Emits loading, then done with the position or error; `latestLocation` takes the last known one. */
  async getMyLocation(opts: { latestLocation?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    try {
      if (!(await this.checkLocationsService())) return;
    } catch {
      this.fail(NO_LOCATION);
      return;
    }
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    let position: { latitude: number; longitude: number } | null = null;
    try {
      position = opts.latestLocation
        ? await this.geo.getLastKnownPosition()
        : await this.geo.getCurrentPosition();
    } catch {
      position = null;
    }
    if (!position) {
      this.fail(NO_LOCATION);
      return;
    }
    this.emit(
      this.state.copyWith({
        statuses: CubitStatuses.done,
        result: new LatLng(position.latitude, position.longitude),
      }),
    );
  }
}
