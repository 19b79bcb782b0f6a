import { r } from '@/core/util/size';
import { mapLogger } from '@/config/logger';
import { LatLng } from '@/models/lat-lng';
import { samePosition } from '@/map/geometry';
import {
  MY_POSITION_KEY,
  SINGLE_MARKER_KEY,
  type MapControllerCubit,
  type MapControllerInitial,
} from '@/map/map-controller-cubit';
import type { MapEngine, MapEngineOptions, MapLine } from '@/map/map-engine';
import {
  BOTTOM_ANCHOR,
  CAR_IMAGE,
  MarkerImage,
  squareSize,
  type MarkerIcon,
  type MapMarker,
} from '@/map/my-marker';
import type { AtherCubit, AtherInitial } from '@/map/tracking/ather-cubit';
import { imeis, watchImeis } from '@/map/tracking/tracked-imeis';
import { TRACKING_POLL_MS, TrackingPoll } from '@/map/tracking/tracking-poll';

export const DEFAULT_MAP_POINT = new LatLng(33.514631885313264, 36.27654397981723);
const INITIAL_ZOOM = 13;
const MAP_MIN_ZOOM = 0;
const MAP_MAX_ZOOM = 16.5;
const CAR_PREFIX = '__';
/** The largest marker a fit shows (stops and picked points), in design units. */
const FIT_MARKER_SIZE = 100;
const FIT_MARGIN = 12;

/** What one controller state asks of the camera, read when it is emitted. */
type CameraAsk = Pick<MapControllerInitial, 'point' | 'zoom' | 'fitNotifier' | 'fitPoints' | 'joinsFit'>;

/**
 * The controller changes its current state's fit in place, and that state may be waiting in the
 * camera queue: a copy keeps each step to what its state asked (a trip's start, then its fit).
 */
function cameraAsk(s: MapControllerInitial): CameraAsk {
  return { point: s.point, zoom: s.zoom, fitNotifier: s.fitNotifier, fitPoints: [...s.fitPoints], joinsFit: s.joinsFit };
}

export interface GMapWidgetProps {
  /** Called once when the map exists, with its controller. */
  onMapCreated?: (map: MapEngine) => void;
  /** Every tap on the map, with the tapped point. */
  onTap?: (point: LatLng) => void;
  /** Shows a search control that calls this (the page opens its place-search sheet). */
  onSearch?: () => void;
  /** Where the camera starts (zoom 13); Damascus when absent. */
  initialPoint?: LatLng;
  /** Poll the tracked IMEIs every 15 seconds and draw their cars. */
  tracking?: boolean;
}

/**
 * What a map element does, apart from its view: it draws its controller's markers and lines,
 * applies camera requests through its own map, and polls and draws tracked cars.
 */
export class GMapWidgetState {
  private engine: MapEngine | undefined;
  private readonly drawnMarkers = new Map<string, MapMarker>();
  private drawnLines: MapLine[] = [];
  private readonly unsubscribe: (() => void)[] = [];
  private readonly poll: TrackingPoll;
  private mounted = false;
  private camera: Promise<void> = Promise.resolve();
  /** The controller's fit counter last applied here; a fit is applied once per change. */
  private appliedFit = -1;
  private pendingPoint: { point: LatLng; zoom: number } | undefined;
  /** The points of the fit on screen, while no move or gesture has come after it: a resize fits again. */
  private standingFit: readonly LatLng[] | undefined;
  private refitQueued = false;
  private readonly carIcon: MarkerIcon = {
    size: squareSize(150),
    anchor: BOTTOM_ANCHOR,
    render: () => <MarkerImage src={CAR_IMAGE} />,
  };

  constructor(
    private readonly props: () => GMapWidgetProps,
    readonly mapControllerCubit: MapControllerCubit,
    private readonly ather: AtherCubit,
  ) {
    this.poll = new TrackingPoll(
      (list) => this.ather.getDriverLocation(list),
      () => imeis,
      TRACKING_POLL_MS,
      watchImeis,
    );
  }

  get initialPoint(): LatLng {
    return this.props().initialPoint ?? DEFAULT_MAP_POINT;
  }

  /** Registers the listeners, draws what the controller holds and starts asking for positions. */
  start(): void {
    this.mounted = true;
    const tracking = !!this.props().tracking;
    if (tracking) this.unsubscribe.push(this.ather.subscribe((_, s) => this.onPositions(s)));
    this.unsubscribe.push(this.mapControllerCubit.subscribe((prev, s) => this.onController(s, prev)));
    const current = this.mapControllerCubit.state;
    this.initMarker(current);
    this.initPolyline(current);
    this.poll.start(tracking);
  }

  /** Options for the map this element shows. */
  engineOptions(container: HTMLElement, tileUrl: string): MapEngineOptions {
    return {
      container,
      center: this.initialPoint,
      zoom: INITIAL_ZOOM,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      tileUrl,
      onTap: (p) => this.props().onTap?.(new LatLng(p.latitude, p.longitude)),
      onResize: () => this.queueRefit(),
      onGesture: () => (this.standingFit = undefined),
    };
  }

  /** The map exists (it starts at the initial point, zoom 13). */
  mapReady(engine: MapEngine): void {
    if (!this.mounted) {
      engine.dispose();
      return;
    }
    this.engine = engine;
    this.props().onMapCreated?.(engine);
    this.mapControllerCubit.attachMap(engine);
    this.redrawMarkers();
    engine.setPolylines(this.drawnLines);
    // Camera requests made while the map was loading are applied now rather than lost.
    const pending = this.pendingPoint;
    this.pendingPoint = undefined;
    const now = cameraAsk(this.mapControllerCubit.state);
    this.queueCamera(async () => {
      if (pending) await engine.animateCamera(pending.point, pending.zoom);
      // No one has touched a map that was not there: every fit asked for so far is applied.
      await this.applyFit(engine, now, true);
    });
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.poll.stop();
    for (const u of this.unsubscribe) u();
    this.unsubscribe.length = 0;
    const engine = this.engine;
    this.engine = undefined;
    if (engine) {
      this.mapControllerCubit.detachMap(engine);
      engine.dispose();
    }
  }

  private onPositions(state: AtherInitial): void {
    for (const id of [...this.drawnMarkers.keys()])
      if (id.startsWith(CAR_PREFIX)) this.drawnMarkers.delete(id);
    for (const ime of state.result) {
      const id = CAR_PREFIX + ime.imei;
      // Seen driving: from one reported position to the next over the time until the next report.
      this.drawnMarkers.set(id, { id, position: ime.getLatLng(), icon: this.carIcon, glideMs: TRACKING_POLL_MS });
    }
    if (state.result.length === 1 && this.mounted) {
      mapLogger.warning('following the one tracked vehicle', state.result[0].imei);
      this.mapControllerCubit.movingCamera(state.result[0].getLatLng());
    }
    this.redrawMarkers();
  }

  private onController(state: MapControllerInitial, prev: MapControllerInitial): void {
    if (state.markerNotifier !== prev.markerNotifier) {
      this.initMarker(state);
      this.redrawMarkers();
    }
    if (state.polylineNotifier !== prev.polylineNotifier) {
      this.initPolyline(state);
      this.engine?.setPolylines(this.drawnLines);
    }
    const ask = cameraAsk(state);
    this.queueCamera(() => this.applyCamera(ask));
  }

  /** Rebuilds the controller's markers; the car markers stay. */
  private initMarker(state: MapControllerInitial): void {
    // The user's own position and the picked point stay visible over the cars.
    const built = [...state.markers].map(([key, m], i) => ({
      ...m.getMarker(i, key),
      above: key === SINGLE_MARKER_KEY || key === MY_POSITION_KEY,
    }));
    for (const id of [...this.drawnMarkers.keys()])
      if (!id.startsWith(CAR_PREFIX)) this.drawnMarkers.delete(id);
    for (const m of built) this.drawnMarkers.set(m.id, m);
  }

  private initPolyline(state: MapControllerInitial): void {
    const width = Math.trunc(r(5));
    this.drawnLines = [...state.polyLines].map(([key, l]) => ({
      id: String(key),
      points: l.points,
      color: l.color,
      width,
    }));
  }

  private redrawMarkers(): void {
    if (this.mounted) this.engine?.setMarkers([...this.drawnMarkers.values()]);
  }

  /** Camera steps run one after another, so a move is awaited before the fit that follows it. */
  private queueCamera(job: () => Promise<void> | void): void {
    const run = async () => {
      if (this.mounted) await job();
    };
    this.camera = this.camera.then(run, run).catch((e) => mapLogger.error('camera', e));
  }

  private async applyCamera(state: CameraAsk): Promise<void> {
    const engine = this.engine;
    // A marker joining an untouched fit is shown by fitting again, not by leaving the fit for it.
    const refits = state.joinsFit && !!engine && this.standingFit !== undefined;
    if (state.point && !refits) {
      mapLogger.warning(`camera to ${state.point} at zoom ${state.zoom}`);
      this.standingFit = undefined;
      if (engine) await engine.animateCamera(state.point, state.zoom);
      else this.pendingPoint = { point: state.point, zoom: state.zoom };
    }
    if (engine) await this.applyFit(engine, state);
  }

  private async applyFit(engine: MapEngine, state: CameraAsk, fresh = false): Promise<void> {
    if (state.fitNotifier === this.appliedFit || !this.mounted) return;
    this.appliedFit = state.fitNotifier;
    if (state.fitPoints.length === 0) return;
    // The user moved the map (or the camera went to the marker): it stays where it is.
    if (state.joinsFit && !fresh && this.standingFit === undefined) return;
    this.standingFit = [...state.fitPoints];
    await this.fit(engine, this.standingFit);
  }

  /**
   * The map's box changed (the panel below grew with an estimate): the standing fit is fitted
   * again, once for all the changes that come before it runs.
   */
  private queueRefit(): void {
    if (this.refitQueued) return;
    this.refitQueued = true;
    this.queueCamera(async () => {
      this.refitQueued = false;
      if (this.engine && this.standingFit) await this.fit(this.engine, this.standingFit);
    });
  }

  /** Awaited like every camera step, so the step after it does not cut it short. */
  private fit(engine: MapEngine, points: readonly LatLng[]): Promise<void> {
    // One place (or one point) is shown at zoom 13 on it.
    if (points.every((p) => samePosition(p, points[0]))) return engine.animateCamera(points[0], 13);
    // Half of a stop marker and a margin at every edge, so the markers are whole inside the map.
    const edge = r(FIT_MARKER_SIZE) / 2 + FIT_MARGIN;
    return engine.fitBounds(points, { top: edge, right: edge, bottom: edge, left: edge });
  }
}
