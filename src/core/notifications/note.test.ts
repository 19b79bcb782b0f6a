import { afterEach, describe, expect, it } from 'vitest';
import { BrowserNotifications, FakeNotifications, type NotificationHost } from '@/platform/notifications';
import { Note, nextNotificationId, setNotificationsPlugin } from './note';

afterEach(() => setNotificationsPlugin(null));

describe('Note', () => {
  it('gives two notifications of the same second ids of their own, in order', () => {
    const t = Date.UTC(2030, 0, 1);
    // All three times fall in one second, so the clock gives s = t / 1000 each time and the
    // counter yields s, s + 1 and s + 2.
    const ids = [nextNotificationId(t), nextNotificationId(t + 200), nextNotificationId(t + 900)];
    expect(new Set(ids).size).toBe(3);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // An hour later the clock is ahead of the counter again (s + 3600 against s + 3), so the id
    // returns to real seconds.
    expect(nextNotificationId(t + 3_600_000)).toBe(t / 1000 + 3600);
  });

  it('starts up without waiting for an answer to the permission request', async () => {
    // This request never settles, so initialize() would hang here if it awaited the answer.
    const fake = new FakeNotifications('default', () => new Promise(() => {}));
    setNotificationsPlugin(fake);
    await Note.initialize();
    expect(fake.requests).toBe(1);
  });

  it('shows a notification with an empty title and body', async () => {
    const fake = new FakeNotifications();
    setNotificationsPlugin(fake);
    await Note.showBigTextNotification('', '');
    // The body comes first in this call, while the check below lists the title first.
    await Note.showBigTextNotification('body', 'title');
    expect(fake.shown.map((n) => [n.title, n.body])).toEqual([
      ['', ''],
      ['title', 'body'],
    ]);
  });
});

/**
 * Both ways of notifying write to one list, with a prefix telling which was used, so a
 * notification raised twice would show as well.
 */
function host(permission: NotificationPermission, reg: boolean) {
  const shown: string[] = [];
  const N = class {
    static permission = permission;
    static requestPermission = async () => 'granted' as NotificationPermission;
    constructor(title: string, o?: NotificationOptions) {
      shown.push(`page ${title} ${o?.body} ${o?.tag}`);
    }
  } as unknown as NotificationHost['Notification'];
  const h: NotificationHost = {
    Notification: N,
    registration: async () =>
      reg ? { showNotification: async (title: string, o?: NotificationOptions) => void shown.push(`worker ${title} ${o?.body} ${o?.tag}`) } : null,
  };
  return { h, shown };
}

describe('BrowserNotifications', () => {
  it.each([
    ['through the worker registration', 'granted', true, ['worker t b lumora-7'], true],
    ['as a page notification without a worker', 'granted', false, ['page t b lumora-7'], true],
    ['nowhere without the permission', 'denied', true, [], false],
  ] as const)('notifies %s', async (_name, permission, reg, expected, ok) => {
    const { h, shown } = host(permission, reg);
    expect(await new BrowserNotifications(h).show({ id: 7, title: 't', body: 'b' })).toBe(ok);
    expect(shown).toEqual(expected);
  });

  it('reports a browser without notifications and asks nobody', async () => {
    const n = new BrowserNotifications({ registration: async () => null });
    expect([n.permission(), await n.requestPermission()]).toEqual(['unsupported', 'unsupported']);
    expect(await n.show({ id: 1, title: 't', body: 'b' })).toBe(false);
  });
});
