import { Cubit } from '@/core/state/cubit';
import { LatLng } from '@/models/lat-lng';
import { calculateDistance, decodePolyline, samePosition, type LatLngLike } from './geometry';
import {
  makeTripPoint,
  markerKeyOf,
  pathMarkers,
  pathPolyLines,
  tripMarkers,
  tripStartPoint,
  type PathLike,
  type TripLike,
} from './map-builders';
import type { MapEngine } from './map-engine';
import { MyMarker, MyMarkerType, squareSize, type MarkerKey } from './my-marker';
import { MapColors, MyPolyLine, type MapPolyline } from './my-poly-line';
import { PathLengthWidget } from './ui/path-length-widget';

/** Key of the one single marker of a map (own position, picked point, edited place). */
export const SINGLE_MARKER_KEY = -5622;

/** Key of the user's own position on a map whose single marker is something else (an edited place). */
export const MY_POSITION_KEY = -5623;

export type PolylineKey = number | string;

/**
 * The map controller's state. It has no value equality: collections change in place and every
 * emit is a new object that reaches every listener.
 */
export class MapControllerInitial {
  constructor(
    /** A camera request; present only in the state emitted for it. */
    readonly point: LatLng | undefined,
    readonly zoom: number,
    /** The map currently shown with this controller. */
    public controller: MapEngine | undefined,
    readonly markers: Map<MarkerKey, MyMarker>,
    readonly polyLines: Map<PolylineKey, MapPolyline>,
    readonly markerNotifier: number,
    readonly polylineNotifier: number,
    readonly fitPoints: LatLng[],
    /** Moves on whenever the fit list changes, so a map fits once per change, not on every emit. */
    public fitNotifier: number,
    /**
     * The camera request only shows a marker that has joined the markers' fit: a map whose fit
     * the user has not touched since fits again instead, so the fit keeps every marker in view.
     */
    readonly joinsFit = false,
  ) {}

  static initial(): MapControllerInitial {
    return new MapControllerInitial(undefined, 15, undefined, new Map(), new Map(), 0, 0, [], 0);
  }

  copyWith(
    c: {
      markerNotifier?: number;
      point?: LatLng;
      polylineNotifier?: number;
      zoom?: number;
      fitNotifier?: number;
      joinsFit?: boolean;
    } = {},
  ) {
    return new MapControllerInitial(
      c.point,
      c.zoom ?? this.zoom,
      this.controller,
      new Map(this.markers),
      new Map(this.polyLines),
      c.markerNotifier ?? this.markerNotifier,
      c.polylineNotifier ?? this.polylineNotifier,
      [...this.fitPoints],
      c.fitNotifier ?? this.fitNotifier,
      c.joinsFit ?? false,
    );
  }
}

function samePoints(a: readonly LatLngLike[], b: readonly LatLngLike[]): boolean {
  return a.length === b.length && a.every((p, i) => samePosition(p, b[i]));
}

/** The holder through which a page drives its map element: markers, lines, camera. */
export class MapControllerCubit extends Cubit<MapControllerInitial> {
  protected override readonly notifyOnEveryEmit = true;
  /** Maps showing this controller, newest last (a page may lend its controller to another). */
  private readonly maps: MapEngine[] = [];
  private readonly identityKeys = new WeakMap<object, string>();
  private nextIdentity = 0;
  /** The fit list is the markers' own (`centerPointMarkers`), not one a page gave. */
  private markerFit = false;

  constructor() {
    super(MapControllerInitial.initial());
  }

  get controller(): MapEngine | undefined {
    return this.state.controller;
  }

  /** A map element shows this controller; camera reads (`getCenter`) go to the newest. */
  attachMap(map: MapEngine): void {
    if (!this.maps.includes(map)) this.maps.push(map);
    this.state.controller = map;
  }

  /** A map element goes; an earlier map that still shows this controller takes over again. */
  detachMap(map: MapEngine): void {
    const i = this.maps.indexOf(map);
    if (i >= 0) this.maps.splice(i, 1);
    this.state.controller = this.maps[this.maps.length - 1];
  }

  /** Stores a map (or, with nothing, forgets every map); no emit. */
  setGoogleMap(map: MapEngine | null | undefined): void {
    if (map) this.attachMap(map);
    else {
      this.maps.length = 0;
      this.state.controller = undefined;
    }
  }

  private emitMarkers(): void {
    this.emit(this.state.copyWith({ markerNotifier: this.state.markerNotifier + 1 }));
  }

  private emitLines(): void {
    this.emit(this.state.copyWith({ polylineNotifier: this.state.polylineNotifier + 1 }));
  }

  private emitBoth(point?: LatLng): void {
    this.emit(
      this.state.copyWith({
        point,
        markerNotifier: this.state.markerNotifier + 1,
        polylineNotifier: this.state.polylineNotifier + 1,
      }),
    );
  }

  /** The camera fits exactly these points (the two ends of a route and its whole path). */
  fitTo(points: readonly LatLng[]): void {
    const before = this.state.fitNotifier;
    this.setFit([...points], false);
    if (this.state.fitNotifier !== before) this.emit(this.state.copyWith());
  }

  private setFit(points: LatLng[], fromMarkers: boolean): void {
    this.markerFit = fromMarkers && points.length > 0;
    const s = this.state;
    if (samePoints(s.fitPoints, points)) return;
    s.fitPoints.length = 0;
    s.fitPoints.push(...points);
    s.fitNotifier++;
  }

  private identityKey(o: object): string {
    let k = this.identityKeys.get(o);
    if (!k) {
      k = `line#${++this.nextIdentity}`;
      this.identityKeys.set(o, k);
    }
    return k;
  }

  addSingleMarker(marker: MyMarker, opts: { moveTo?: boolean } = {}): void {
    this.state.markers.set(SINGLE_MARKER_KEY, marker);
    if (opts.moveTo !== false) {
      if (this.markerFit) {
        // The fit of the markers shown takes this one in (the device beside a path and its buses).
        this.centerPointMarkers();
        this.emit(this.state.copyWith({ point: marker.position, joinsFit: true }));
      } else {
        this.movingCamera(marker.position);
      }
    }
    this.emitMarkers();
  }

  addMarker(marker: MyMarker): void {
    this.state.markers.set(markerKeyOf(marker), marker);
    this.emitMarkers();
  }

  addMarkers(list: readonly MyMarker[], opts: { centerZoom?: boolean; update?: boolean } = {}): void {
    this.putMarkers(list);
    if (opts.centerZoom) this.centerPointMarkers();
    else this.setFit([], false);
    if (opts.update !== false) this.emitMarkers();
  }

  private putMarkers(list: readonly MyMarker[]): void {
    for (const m of list) this.state.markers.set(markerKeyOf(m), m);
  }

  removeMarkers(keys: readonly MarkerKey[]): void {
    for (const k of keys) this.state.markers.delete(k);
    this.emitMarkers();
  }

  /** Removes every marker but the single marker, and every line. */
  clearMap(update: boolean): void {
    for (const k of [...this.state.markers.keys()]) if (k !== SINGLE_MARKER_KEY) this.state.markers.delete(k);
    this.state.polyLines.clear();
    // The fit list stays, but no longer follows the markers, which are gone.
    this.markerFit = false;
    if (update) this.emitBoth();
  }

  /** The fit list becomes every non-driver marker; a lone marker leaves it as it is. */
  centerPointMarkers(): void {
    const markers = [...this.state.markers.values()];
    if (markers.length === 1) return;
    this.setFit(
      markers.filter((m) => m.type !== MyMarkerType.driver).map((m) => m.position),
      true,
    );
  }

  movingCamera(point: LatLng, opts: { zoom?: number } = {}): void {
    this.emit(this.state.copyWith({ point, zoom: opts.zoom ?? this.state.zoom }));
  }

  /** Makes a newly built map element draw the current contents. */
  update(): void {
    this.emitBoth();
  }

  /** Centre of the visible region (mean of its corners); undefined while no map shows this controller. */
  async getCenter(): Promise<LatLng | undefined> {
    const map = this.state.controller;
    if (!map) return undefined;
    const { southwest: sw, northeast: ne } = map.visibleRegion();
    return new LatLng((sw.latitude + ne.latitude) / 2, (sw.longitude + ne.longitude) / 2);
  }

  private decode(encoded: string): LatLng[] {
    return decodePolyline(encoded).map(([lat, lng]) => new LatLng(lat, lng));
  }

  addEncodedPolyLine(line: MyPolyLine, opts: { showLength?: boolean; update?: boolean } = {}): void {
    const points = this.decode(line.encoded);
    if (opts.showLength && points.length > 2) {
      const middle = points[Math.floor(points.length / 2)];
      const km = calculateDistance(points) / 1000;
      this.addMarker(
        new MyMarker({
          position: middle,
          type: MyMarkerType.location,
          size: squareSize(70),
          view: <PathLengthWidget text={`${km.toFixed(1)} كم`} />,
        }),
      );
    }
    const last = points[points.length - 1];
    const endPoint = makeTripPoint(last);
    line.endPoint = endPoint;
    const key = line.key ?? this.identityKey(endPoint);
    this.state.polyLines.set(key, { points, color: line.color ?? MapColors.black });
    if (opts.update !== false) this.emitLines();
  }

  /** Replaces every line; a line with neither key nor end point ends the list. No emit of its own. */
  addEncodedPolyLines(lines: readonly MyPolyLine[]): void {
    this.state.polyLines.clear();
    for (const line of lines) {
      const end = line.endPoint;
      if (end) {
        const position = new LatLng(end.latitude, end.langitude);
        this.addMarker(
          new MyMarker({
            position,
            key: undefined,
            type: MyMarkerType.point,
            size: squareSize(100),
            item: end,
          }),
        );
      }
      const key = line.key ?? (end ? this.identityKey(end) : undefined);
      if (key === undefined) break;
      this.state.polyLines.set(key, {
        points: this.decode(line.encoded),
        color: line.color ?? MapColors.black,
      });
    }
  }

  /** A fixed path: numbered stops, one line per leg, camera fitted to the stops. */
  addPath(path: PathLike): void {
    this.clearMap(false);
    this.addMarkers(pathMarkers(path), { update: false });
    this.addEncodedPolyLines(pathPolyLines(path));
    this.centerPointMarkers();
    this.emitBoth();
  }

  /**
   * An on-demand trip: start, end, the pre-accept point and its three routes. The camera goes to
   * the start and fits the trip only when its places differ from those the map fits now: a
   * reload of the trip shown (every push) leaves the camera alone, on the car it follows.
   */
  addTrip(trip: TripLike): void {
    const fitBefore = this.state.fitNotifier;
    this.putMarkers(tripMarkers(trip));
    this.emitMarkers();
    // Applied with the move to the start below, after it.
    if (this.state.markers.size === 1) this.setFit([], false);
    else this.centerPointMarkers();
    this.addEncodedPolyLine(new MyPolyLine({ encoded: trip.estimatedPath }), { update: false });
    if (trip.preAcceptPath) {
      this.addEncodedPolyLine(new MyPolyLine({ encoded: trip.preAcceptPath, color: MapColors.green }), {
        update: false,
      });
    }
    if (trip.actualPath) {
      this.addEncodedPolyLine(new MyPolyLine({ encoded: trip.actualPath, color: MapColors.red }), {
        update: false,
      });
    }
    this.emitBoth(this.state.fitNotifier === fitBefore ? undefined : tripStartPoint(trip));
  }
}
