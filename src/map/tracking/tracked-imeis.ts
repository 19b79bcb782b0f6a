/** The app-wide list of tracker IMEIs that every tracking map element polls. */
export const imeis: string[] = [];

const watchers = new Set<() => void>();

/** Replaces the list, dropping empty texts; a list without a non-empty text ends all tracking. */
export function initImeis(list: readonly string[]): void {
  const next = list.filter((imei) => imei !== '');
  const same = next.length === imeis.length && next.every((imei, i) => imei === imeis[i]);
  imeis.length = 0;
  imeis.push(...next);
  if (!same) for (const w of [...watchers]) w();
}

/** Called whenever `initImeis` changes the list; returns the call that stops it. */
export function watchImeis(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
