// Turns a path or a trip into the markers and lines the map controller shows.
import { LatLng } from '@/models/lat-lng';
import { TripPoint } from '@/models/path';
import { positionKey } from './geometry';
import { MyMarker, MyMarkerType, squareSize } from './my-marker';
import { MapColors, MyPolyLine } from './my-poly-line';

/** A point of the service as the models carry it (note the server's spelling "langitude"). */
interface PathPointLike {
  readonly latitude: number;
  readonly langitude: number;
}

interface EdgeLike {
  readonly startPoint: PathPointLike;
  readonly endPoint: PathPointLike;
  readonly steps: string;
}

export interface PathLike {
  readonly edges: readonly EdgeLike[];
}

export interface TripLike {
  readonly source: { readonly latitude: number; readonly longitude: number };
  readonly destination: { readonly latitude: number; readonly longitude: number };
  readonly preAcceptLatitud: number;
  readonly preAcceptLongitud: number;
  readonly estimatedPath: string;
  readonly preAcceptPath: string;
  readonly actualPath: string;
}

const pointLatLng = (p: PathPointLike) => new LatLng(p.latitude, p.langitude);

const PATH_COLORS = [MapColors.black, MapColors.black87, MapColors.black54];

/** One line per leg, keyed by the leg's index, darker for the first legs. */
export function pathPolyLines(path: PathLike): MyPolyLine[] {
  return path.edges.map(
    (e, i) => new MyPolyLine({ key: i, encoded: e.steps, color: PATH_COLORS[i] ?? MapColors.black45 }),
  );
}

function stop(position: LatLng, item?: number): MyMarker {
  return new MyMarker({
    position,
    key: undefined,
    type: MyMarkerType.sharedPint,
    size: squareSize(100),
    item,
  });
}

/** Numbered stops: the first leg's start (0), then every leg's end (1 … k). */
export function pathMarkers(path: PathLike): MyMarker[] {
  const out: MyMarker[] = [];
  path.edges.forEach((e, i) => {
    if (i === 0) out.push(stop(pointLatLng(e.startPoint), 0));
    out.push(stop(pointLatLng(e.endPoint), i + 1));
  });
  return out;
}

export function tripStartPoint(trip: TripLike): LatLng {
  return new LatLng(trip.source.latitude, trip.source.longitude);
}

function tripEndPoint(trip: TripLike): LatLng {
  return new LatLng(trip.destination.latitude, trip.destination.longitude);
}

/** None when the pre-accept latitude is exactly 0. */
function tripPreAcceptPoint(trip: TripLike): LatLng | undefined {
  return trip.preAcceptLatitud === 0 ? undefined : new LatLng(trip.preAcceptLatitud, trip.preAcceptLongitud);
}

/** Start and end (numbered by their place in the map), and an invisible pre-accept marker for the fit. */
export function tripMarkers(trip: TripLike): MyMarker[] {
  const out = [stop(tripStartPoint(trip)), stop(tripEndPoint(trip))];
  const pre = tripPreAcceptPoint(trip);
  if (pre) {
    out.push(
      new MyMarker({
        position: pre,
        type: MyMarkerType.location,
        size: squareSize(100),
        view: <div style={{ height: 0 }} />,
      }),
    );
  }
  return out;
}

/** The key the controller stores a marker under: its own, or its position's. */
export const markerKeyOf = (m: MyMarker) => m.key ?? positionKey(m.position);

/** The end point a decoded line carries: its last position (0, 0 when it has none). */
export function makeTripPoint(last: LatLng | undefined): TripPoint {
  return TripPoint.fromJson({ latitude: last?.latitude ?? null, langitude: last?.longitude ?? null });
}
