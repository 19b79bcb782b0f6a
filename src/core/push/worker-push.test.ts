/*
 * Runs `handleWorkerPush` against fake pages and a fake worker environment, then checks who ends
 * up handling the message. Relays to pages land in each page's `got` list, while notifications and
 * pending sign-outs land in one shared `log`, so an empty log means that the worker did neither.
 * The last group checks the receiving end, where `readWorkerRelay` accepts or rejects what a page
 * was posted.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerRelay } from '@/platform/push/worker-relay';
import { readWorkerRelay } from '@/platform/push/worker-relay';
import { handleWorkerPush, type WorkerClientLike } from './worker-push';

/**
 * The returned `got` is the same array that `postMessage` fills, so it can be read after the call.
 */
function client(visibilityState: DocumentVisibilityState, focused = false) {
  const got: WorkerRelay[] = [];
  const c: WorkerClientLike = { visibilityState, focused, postMessage: (m) => void got.push(m) };
  return { c, got };
}

function env(clients: WorkerClientLike[]) {
  const log: string[] = [];
  return {
    log,
    env: {
      clients: async () => clients,
      notify: async (body: string, title: string) => void log.push(`notify ${title} / ${body}`),
      markPendingSignOut: async () => void log.push('pending sign-out'),
    },
  };
}

const logout = { data: { title: 'logout', body: 'bye' } };

describe('handleWorkerPush', () => {
  it('hands a message to the focused shown page, which handles it in the foreground', async () => {
    const hidden = client('hidden');
    const shown = client('visible');
    const focused = client('visible', true);
    const { env: e, log } = env([hidden.c, shown.c, focused.c]);
    await handleWorkerPush(logout, e);
    // The focused page stands last in the list, so taking the first page, or the first visible
    // one, would fail here. The relay carries `notification: null` because the payload is
    // normalised before it is posted.
    expect(focused.got).toEqual([{ lumora: 'push', message: { notification: null, data: logout.data } }]);
    expect([hidden.got, shown.got, log]).toEqual([[], [], []]);
  });

  it('with no page shown: notifies here and asks the hidden pages to sign out', async () => {
    const hidden = client('hidden');
    const { env: e, log } = env([hidden.c]);
    await handleWorkerPush(logout, e);
    expect(log).toEqual(['notify logout / bye']);
    // A hidden page exists, so the sign-out is posted to it and no pending sign-out is logged.
    expect(hidden.got).toEqual([{ lumora: 'sign-out' }]);
  });

  it('with no page at all: leaves the sign-out for the next start', async () => {
    const { env: e, log } = env([]);
    // This title signs out without a notification, which leaves the pending mark as the single log
    // entry.
    await handleWorkerPush({ notification: { title: 'DeActivate' } }, e);
    expect(log).toEqual(['pending sign-out']);
  });

  it('ignores a payload that is no message', async () => {
    const { env: e, log } = env([]);
    // With no pages open, a payload that got past the check would go to the background handler,
    // where its effects would show in the log.
    for (const p of [null, 'text', [1], { other: 1 }]) await handleWorkerPush(p, e);
    expect(log).toEqual([]);
  });
});

describe('readWorkerRelay', () => {
  it.each([
    [{ lumora: 'sign-out' }, { lumora: 'sign-out' }],
    [{ lumora: 'push', message: { data: { title: 't' } } }, { lumora: 'push', message: { notification: null, data: { title: 't' } } }],
    [{ lumora: 'push', message: 'x' }, null],
    [{ lumora: 'other' }, null],
    ['sign-out', null],
    [null, null],
  ])('%j', (data, expected) => {
    expect(readWorkerRelay(data)).toEqual(expected);
  });
});
