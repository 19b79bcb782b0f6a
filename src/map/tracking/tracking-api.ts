import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { adoptServerDate } from '@/map/api/map-api-service';
import { Pair } from '@/map/api/pair';
import { Ime, NUMBERS_PER_REPORT } from './ime';
import { keepPick, type NearestAsk } from './nearest';
import type { TrackingAnswer } from './read-locations';

const makeWorker = () =>
  new Worker(new URL('./tracking.worker.ts', import.meta.url), { type: 'module', name: 'tracking' });

let workerMaker: () => Worker = makeWorker;
/** Made at the first request; null where workers are missing or the worker broke. */
let worker: Worker | null | undefined;
const pending = new Map<number, (answer: TrackingAnswer) => void>();
let nextId = 1;

function trackingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    const made = workerMaker();
    made.addEventListener('message', (event: MessageEvent<TrackingAnswer>) => {
      const waiting = pending.get(event.data.id);
      pending.delete(event.data.id);
      waiting?.(event.data);
    });
    // A worker that cannot run: the requests still out fail, later ones are made on the page.
    made.addEventListener('error', () => {
      made.terminate();
      worker = null;
      for (const waiting of pending.values()) waiting({ id: 0, error: 'tracking worker failed' });
      pending.clear();
    });
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

/** Forgets the tracking worker, so the next request makes one with `make` (tests). */
export function resetTrackingWorker(make: () => Worker = makeWorker): void {
  worker = undefined;
  pending.clear();
  workerMaker = make;
}

/**
 * Positions of the IMEIs through the map proxy, fetched and read off the main thread where
 * workers exist. A reply that breaks the service's kinds fails as a whole (`second`). With
 * `nearest`, the worker also picks those positions (`nearestOf` finds them on the list).
 */
export async function getDriverLocationApi(imeis: readonly string[], nearest?: NearestAsk): Promise<Pair<Ime[]>> {
  // The proxy shows a company's, an institution's or a shared trip's vehicle only to its people.
  const token = AppSharedPreference.getToken();
  const w = trackingWorker();
  // Without a worker, the reading (not needed on the page otherwise) loads here.
  if (!w) return (await import('./read-locations')).readDriverLocations(imeis, token);
  const id = nextId++;
  const answer = await new Promise<TrackingAnswer>((resolve) => {
    pending.set(id, resolve);
    w.postMessage({ id, imeis: [...imeis], nearest, token });
  });
  if (answer.serverDate) adoptServerDate(answer.serverDate);
  if (!answer.reports) return new Pair<Ime[]>(undefined, answer.error ?? '');
  const { numbers: n, texts } = answer.reports;
  const list: Ime[] = [];
  for (let row = 0; row < n.length / NUMBERS_PER_REPORT; row++) list.push(Ime.fromPacked(n, texts, row));
  if (nearest && answer.nearest) keepPick(list, nearest, answer.nearest);
  return new Pair(list);
}
