// Local notifications behind a small interface: the Notifications API through the service
// worker's registration (a plain Notification where there is no worker), and a fake for tests.

import { Logger } from '@/config/logger';

const log = new Logger('notifications');

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotification {
  /** Distinct ids never replace each other. */
  id: number;
  title: string;
  body: string;
}

export interface LocalNotifications {
  permission(): NotificationPermissionState;
  /** Asks the user; resolves with the answer (or the state when it cannot ask). */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Raises one notification; resolves once the platform took it, or false when it could not. */
  show(n: LocalNotification): Promise<boolean>;
}

/** Settings every notification of the app carries. */
const NOTIFICATION_DEFAULTS = {
  icon: '/icon.svg',
  badge: '/icon.svg',
  vibrate: [1000, 1000],
  silent: false,
  lang: 'ar',
  dir: 'rtl',
} as const;

/** What the browser adapter needs of its surroundings: a page, or a service worker. */
export interface NotificationHost {
  Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    new (title: string, options?: NotificationOptions): Notification;
  };
  /** The worker registration to show through, or none. */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | null | undefined>;
}

function pageHost(): NotificationHost {
  const g = globalThis as { Notification?: NotificationHost['Notification'] };
  return {
    Notification: g.Notification,
    async registration() {
      // `getRegistration` answers at once; `ready` would wait forever without a worker.
      if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
      try {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg?.active ? reg : null;
      } catch {
        return null;
      }
    },
  };
}

export class BrowserNotifications implements LocalNotifications {
  constructor(private readonly host: NotificationHost = pageHost()) {}

  permission(): NotificationPermissionState {
    return this.host.Notification ? this.host.Notification.permission : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const N = this.host.Notification;
    if (!N) return 'unsupported';
    if (N.permission !== 'default') return N.permission;
    try {
      return await N.requestPermission();
    } catch (e) {
      log.warning('permission request failed', e);
      return N.permission;
    }
  }

  async show(n: LocalNotification): Promise<boolean> {
    if (this.permission() !== 'granted') {
      log.info('not allowed to notify', n.title);
      return false;
    }
    const options: NotificationOptions & { vibrate?: readonly number[] } = {
      ...NOTIFICATION_DEFAULTS,
      vibrate: [...NOTIFICATION_DEFAULTS.vibrate],
      body: n.body,
      tag: `lumora-${n.id}`,
      data: { id: n.id },
    };
    try {
      const reg = await this.host.registration();
      if (reg) await reg.showNotification(n.title, options);
      else new this.host.Notification!(n.title, options);
      return true;
    } catch (e) {
      log.error('could not notify', e);
      return false;
    }
  }
}

export class FakeNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  requests = 0;

  constructor(
    public state: NotificationPermissionState = 'granted',
    /** What the user answers; a promise that never settles stands for no answer. */
    public answer: () => Promise<NotificationPermissionState> = () => Promise.resolve(this.state),
  ) {}

  permission(): NotificationPermissionState {
    return this.state;
  }

  requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    return this.answer();
  }

  async show(n: LocalNotification): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.shown.push(n);
    return true;
  }
}
