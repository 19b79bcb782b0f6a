// A map engine without a map library, for tests of map elements and pages that embed them.
import type { LatLngBoundsLike, LatLngLike } from './geometry';
import { setMapEngineLoader, type FitPadding, type MapEngine, type MapEngineOptions, type MapLine } from './map-engine';
import type { MapMarker } from './my-marker';

export class FakeMapEngine implements MapEngine {
  markers: MapMarker[] = [];
  polylines: MapLine[] = [];
  /** Every camera move, in order. */
  readonly moves: { target: LatLngLike; zoom: number }[] = [];
  layoutWidth = 400;
  /** Every fit, in order. */
  readonly fits: { points: LatLngLike[]; padding: FitPadding }[] = [];
  region: LatLngBoundsLike = {
    southwest: { latitude: 33.5, longitude: 36.2 },
    northeast: { latitude: 33.6, longitude: 36.4 },
  };
  disposed = false;
  /** When set, camera moves wait until `finishMoves` is called. */
  holdMoves = false;
  private held: (() => void)[] = [];

  constructor(readonly options?: MapEngineOptions) {}

  animateCamera(target: LatLngLike, zoom: number): Promise<void> {
    this.moves.push({ target, zoom });
    if (!this.holdMoves) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  fitBounds(points: readonly LatLngLike[], padding: FitPadding): Promise<void> {
    this.fits.push({ points: [...points], padding });
    if (!this.holdMoves) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  finishMoves(): void {
    for (const r of this.held.splice(0)) r();
  }

  visibleRegion(): LatLngBoundsLike {
    return this.region;
  }

  width(): number {
    return this.layoutWidth;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
  }

  setPolylines(lines: readonly MapLine[]): void {
    this.polylines = [...lines];
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A tap on the map at this point. */
  tap(point: LatLngLike): void {
    this.options?.onTap(point);
  }

  /** The map's box changed size. */
  resize(): void {
    this.options?.onResize?.();
  }

  /** The user touched the map. */
  gesture(): void {
    this.options?.onGesture?.();
  }

  markerIds(): string[] {
    return this.markers.map((m) => m.id);
  }
}

/** Makes every map element use fake engines; returns the list they are added to. */
export function installFakeMapEngines(): FakeMapEngine[] {
  const made: FakeMapEngine[] = [];
  setMapEngineLoader(async () => (options) => {
    const e = new FakeMapEngine(options);
    made.push(e);
    return e;
  });
  return made;
}
