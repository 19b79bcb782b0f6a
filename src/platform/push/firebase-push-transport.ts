// Firebase Cloud Messaging for builds that carry push options. The SDK is loaded on demand, so
// it never enters the first screen's files. Messages reach the app through its own service
// worker, which relays those for a shown page and handles the rest in the background.

import type { PushOptions } from '@/config/settings';
import { Logger } from '@/config/logger';
import type { PushMessage, PushTransport } from './push-transport';
import { onWorkerRelay, type WorkerRelay } from './worker-relay';

const log = new Logger('push');

/** What the transport uses of the SDK's "firebase/app" and "firebase/messaging". */
export interface FirebaseModules {
  app: { initializeApp(options: Record<string, string>, name?: string): unknown };
  messaging: {
    isSupported(): Promise<boolean>;
    getMessaging(app: never): unknown;
    getToken(messaging: never, options?: { vapidKey?: string; serviceWorkerRegistration?: ServiceWorkerRegistration }): Promise<string>;
  };
}

const loadFirebase = async (): Promise<FirebaseModules> => {
  const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return { app, messaging: messaging as unknown as FirebaseModules['messaging'] };
};

export interface FirebasePushDeps {
  load?: () => Promise<FirebaseModules>;
  /** The app's service-worker registration, which FCM subscribes with. */
  registration?: () => Promise<ServiceWorkerRegistration | undefined>;
  /** The token last stored by the app, to tell a renewal. */
  storedToken: () => string;
  relay?: (listener: (relay: WorkerRelay) => void) => () => void;
}

export class FirebasePushTransport implements PushTransport {
  private messaging: unknown = null;
  private mods: FirebaseModules | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private offRelay: (() => void) | null = null;

  constructor(
    private readonly options: PushOptions,
    private readonly deps: FirebasePushDeps,
  ) {}

  async init(): Promise<void> {
    const mods = await (this.deps.load ?? loadFirebase)();
    if (!(await mods.messaging.isSupported())) throw new Error('push messaging is not supported here');
    const { apiKey, appId, messagingSenderId, projectId } = this.options;
    const app = mods.app.initializeApp({ apiKey, appId, messagingSenderId, projectId });
    this.messaging = mods.messaging.getMessaging(app as never);
    this.mods = mods;
  }

  async getToken(): Promise<string> {
    if (!this.mods || !this.messaging) return '';
    const registration = await (this.deps.registration ?? defaultRegistration)();
    const token = await this.mods.messaging.getToken(this.messaging as never, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token ?? '';
  }

  /** The web SDK has no renewal event: a token that differs from the stored one is a renewal. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    void this.checkRenewal();
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    this.offRelay ??= (this.deps.relay ?? onWorkerRelay)((relay) => {
      if (relay.lumora !== 'push') return;
      for (const l of [...this.messageListeners]) l(relay.message);
    });
    return () => this.messageListeners.delete(listener);
  }

  connect(): void {
    void this.checkRenewal();
  }

  disconnect(): void {}

  private async checkRenewal(): Promise<void> {
    if (!this.messaging || this.refreshListeners.size === 0) return;
    try {
      const token = await this.getToken();
      if (token !== '' && token !== this.deps.storedToken()) for (const l of [...this.refreshListeners]) l(token);
    } catch (e) {
      log.warning('no push token', e);
    }
  }
}

async function defaultRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  return navigator.serviceWorker.getRegistration();
}
