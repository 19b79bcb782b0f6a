/** The app-wide list of tracker IMEIs that every tracking map element polls. */
export const imeis: string[] = [];

/** Replaces the list, dropping empty texts; a list without a non-empty text ends all tracking. */
export function initImeis(list: readonly string[]): void {
  imeis.length = 0;
  imeis.push(...list);
  for (let i = imeis.length - 1; i >= 0; i--) if (imeis[i] === '') imeis.splice(i, 1);
}
