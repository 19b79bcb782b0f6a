// A sign-out that a push message asked for while no page of the app was open. The service
// worker cannot reach the preferences, so it leaves this mark and the next start signs out.

import { createStore, del, get, set, type UseStore } from 'idb-keyval';

const KEY = 'pendingSignOut';
let store: UseStore | null = null;
const flags = () => (store ??= createStore('lumora-worker', 'flags'));

export function markPendingSignOut(): Promise<void> {
  return set(KEY, true, flags());
}

/** Whether a sign-out is pending; the mark is removed. */
export async function takePendingSignOut(): Promise<boolean> {
  const pending = (await get<boolean>(KEY, flags())) === true;
  if (pending) await del(KEY, flags());
  return pending;
}
