// The small surface a map element needs of the map library. The Leaflet implementation
// lives in its own chunk, loaded only where a map is shown; tests use a fake.

export type { FitPadding, MapEngine, MapEngineFactory, MapEngineLoader, MapEngineOptions, MapLine } from './map-engine-types';
import type { MapEngineFactory, MapEngineLoader } from './map-engine-types';

const leafletLoader: MapEngineLoader = () => import('./ui/leaflet-engine').then((m) => m.createLeafletEngine);

let loader: MapEngineLoader = leafletLoader;

export function loadMapEngine(): Promise<MapEngineFactory> {
  return loader();
}

/** Replaces the engine (tests); null restores Leaflet. */
export function setMapEngineLoader(next: MapEngineLoader | null): void {
  loader = next ?? leafletLoader;
}
