import type { PushMessage, PushTransport } from '@/platform/push/push-transport';
import { SsePushTransport } from '@/platform/push/sse-push-transport';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { settings } from '@/config/settings';
import { Logger } from '@/config/logger';

const log = new Logger('push');

let transport: PushTransport | null = null;

/** The app's push transport; none until start-up made one. */
export function pushTransport(): PushTransport | null {
  return transport;
}

export function setPushTransport(next: PushTransport | null): void {
  transport = next;
}

/** A transport whose code loads in `init`; until then it holds the listeners it was given. */
class DeferredTransport implements PushTransport {
  private inner: PushTransport | null = null;
  private readonly pending: ((t: PushTransport) => void)[] = [];

  constructor(private readonly load: () => Promise<PushTransport>) {}

  async init(): Promise<void> {
    const inner = await this.load();
    await inner.init();
    this.inner = inner;
    for (const attach of this.pending.splice(0)) attach(inner);
  }
  getToken(): Promise<string> {
    return this.inner?.getToken() ?? Promise.resolve('');
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.later((t) => t.onTokenRefresh(listener));
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    return this.later((t) => t.onMessage(listener));
  }
  connect(): void {
    this.inner?.connect();
  }
  disconnect(): void {
    this.inner?.disconnect();
  }

  private later(subscribe: (t: PushTransport) => () => void): () => void {
    if (this.inner) return subscribe(this.inner);
    let off: (() => void) | null = null;
    let cancelled = false;
    this.pending.push((t) => {
      if (!cancelled) off = subscribe(t);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }
}

/**
 * Firebase Cloud Messaging when the build carries push options (its code loads only then),
 * else the stand-in's channel.
 */
export function createPushTransport(): PushTransport {
  const options = settings.pushOptions;
  if (options) {
    return new DeferredTransport(async () => {
      const { FirebasePushTransport } = await import('@/platform/push/firebase-push-transport');
      return new FirebasePushTransport(options, { storedToken: () => AppSharedPreference.getFireToken() });
    });
  }
  return new SsePushTransport({ baseUrl: () => settings.apiBaseUrl, accessToken: () => AppSharedPreference.getToken() });
}

/** The device's push token, stored under "9"; "" (and nothing stored) when the service gives none. */
export async function getFireToken(): Promise<string> {
  let token = '';
  try {
    token = (await transport?.getToken()) ?? '';
  } catch (e) {
    log.warning('no push token', e);
  }
  if (token !== '') await AppSharedPreference.cashFireToken(token);
  return token;
}
