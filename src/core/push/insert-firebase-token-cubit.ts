import { APIService, ApiType } from '@/core/api/api-service';
import { ErrorManager } from '@/core/api/error-manager';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { Cubit } from '@/core/state/cubit';
import { apiLogger } from '@/config/logger';
import { getFireToken, pushTransport } from './push-service';

export const TOKEN_RETRY_MS = 40_000;

// Worth another try: 401 (the sign-out ends the chain), time-outs, throttling, and the client's
// own 481 (no network) and 482 (no answer in time).
const TRANSIENT = new Set([401, 408, 429, 481, 482]);

/** A refusal that no retry can change. */
function isPermanent(status: number): boolean {
  return status >= 400 && status < 500 && !TRANSIENT.has(status);
}

/**
 * Sends the device's push token for the signed-in user, retrying 40 seconds after a failure
 * until the back end takes it. One chain at a time: a call while one is on its way or waiting
 * joins it (the next attempt reads the latest token), so renewals never multiply the retries.
 */
export class InsertFirebaseTokenCubit extends Cubit<null> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly api: () => APIService = () => APIService.instance) {
    super(null);
  }

  insertFirebaseToken(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.attempt().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.insertFirebaseToken();
      }
    });
    return this.running;
  }

  /** Whether a retry is waiting. */
  get retryPending(): boolean {
    return this.timer !== undefined;
  }

  private async attempt(): Promise<void> {
    if (!AppSharedPreference.isLogin()) return;
    pushTransport()?.connect();
    let token = AppSharedPreference.getFireToken();
    if (token === '') token = await getFireToken();
    const reply = await this.api().callApi(ApiType.post, 'UserService/InsertFireBaseTokenForUser', { body: { token } });
    if (reply.statusCode >= 200 && reply.statusCode < 300) {
      apiLogger.error('push token sent');
      return;
    }
    const text = ErrorManager.getApiError(reply);
    if (isPermanent(reply.statusCode)) {
      apiLogger.error(`push token refused: ${text}`);
      return;
    }
    if (this.isClosed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.insertFirebaseToken();
    }, TOKEN_RETRY_MS);
  }

  protected override onClose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
