import { BrowserNotifications, type LocalNotifications } from '@/platform/notifications';
import { Logger } from '@/config/logger';

const log = new Logger('note');

let plugin: LocalNotifications | null = null;

/** The one local-notifications service of this context, made at its first use. */
function notificationsPlugin(): LocalNotifications {
  return (plugin ??= new BrowserNotifications());
}

/** Replaces the service (tests, the service worker's own). */
export function setNotificationsPlugin(next: LocalNotifications | null): void {
  plugin = next;
}

let lastId = 0;

/**
 * Whole seconds since 1970, but always above the id before: two notifications raised in the
 * same second must not replace each other.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  lastId = Math.max(lastId + 1, Math.floor(nowMs / 1000));
  return lastId;
}

export const Note = {
  /** Makes the service and asks for the permission without waiting for the answer. */
  async initialize(): Promise<void> {
    const service = notificationsPlugin();
    void service.requestPermission().then(
      (answer) => log.info('notification permission', answer),
      (e: unknown) => log.warning('permission request failed', e),
    );
  },

  /** Raises one notification; an empty title and body are still shown. */
  async showBigTextNotification(body: string, title: string): Promise<void> {
    await notificationsPlugin().show({ id: nextNotificationId(), title, body });
  },
};
