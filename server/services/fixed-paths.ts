// The fixed Damascus paths that shared trips and institution buses run on: ordered legs between
// the service's points, each leg with a drivable polyline, and the path record as the client reads it.
import { SEED_POINTS, type SeedPoint } from '../data/points';
import { bearingDegrees, type TrackerPosition } from '../sim/trackers';
import { encodePath, pathLength, pointAlong, routeBetween, type Point } from './trip-geo';

export interface FixedPath {
  id: number;
  name: string;
  arName: string;
  /** Point ids in travel order. */
  stops: readonly number[];
}

export const FIXED_PATHS: readonly FixedPath[] = [
  // Shared trips
  { id: 501, name: 'Mezzeh - Bab Touma', arName: 'المزة - باب توما', stops: [6, 7, 4, 2, 3] },
  { id: 502, name: 'Dummar - Abbasiyyin', arName: 'دمر - العباسيين', stops: [12, 1, 14, 15, 8] },
  { id: 503, name: 'Abbasiyyin - Airport', arName: 'العباسيين - المطار', stops: [8, 10, 11] },
  { id: 504, name: 'Al-Midan - Shamdin', arName: 'الميدان - شمدين', stops: [9, 19, 23, 17, 13] },
  // Institution bus lines
  { id: 601, name: 'Mezzeh - University', arName: 'المزة - الجامعة', stops: [6, 18, 4] },
  { id: 602, name: 'Rukn al-Din - University', arName: 'ركن الدين - الجامعة', stops: [13, 22, 17, 4] },
  { id: 603, name: 'Bab Touma - Qassaa', arName: 'باب توما - القصاع', stops: [16, 3, 20, 8] },
  { id: 604, name: 'Barzeh - Abbasiyyin', arName: 'برزة - العباسيين', stops: [21, 5, 8] },
];

const byId = new Map(FIXED_PATHS.map((p) => [p.id, p]));
const pointsById = new Map(SEED_POINTS.map((p) => [p.id, p]));

export function fixedPath(id: number): FixedPath | undefined {
  return byId.get(id);
}

export function seedPoint(id: number): SeedPoint {
  const p = pointsById.get(id);
  if (!p) throw new Error(`No point ${id}`);
  return p;
}

/** The point record the client reads; the longitude travels as "langitude". */
export function tripPointJson(p: SeedPoint) {
  return {
    id: p.id,
    name: p.name,
    arName: p.arName,
    latitude: p.latitude,
    langitude: p.longitude,
    tags: p.tags,
  };
}

const at = (p: SeedPoint): Point => ({ lat: p.latitude, lng: p.longitude });

const legRoutes = new Map<string, Point[]>();
function legRoute(a: SeedPoint, b: SeedPoint): Point[] {
  const key = `${a.id}-${b.id}`;
  let route = legRoutes.get(key);
  if (!route) legRoutes.set(key, (route = routeBetween(at(a), at(b))));
  return route;
}

/** The whole path as one polyline, leg after leg (what a vehicle on it drives). */
export function pathRoute(path: FixedPath): Point[] {
  const out: Point[] = [];
  for (let i = 1; i < path.stops.length; i++) {
    const leg = legRoute(seedPoint(path.stops[i - 1]), seedPoint(path.stops[i]));
    out.push(...(out.length ? leg.slice(1) : leg));
  }
  return out;
}

const LAP_MS = 12 * 60_000;

/**
 * A vehicle that drives the path to its end in twelve minutes and back again, for ever; the
 * offset shifts it along so that two vehicles on one path are not drawn on top of each other.
 */
export function shuttlePosition(path: FixedPath, offsetMs: number, nowMs: number): TrackerPosition {
  const route = pathRoute(path);
  const phase = (((nowMs + offsetMs) % (2 * LAP_MS)) + 2 * LAP_MS) % (2 * LAP_MS);
  const f = phase < LAP_MS ? phase / LAP_MS : 2 - phase / LAP_MS;
  const here = pointAlong(route, f);
  const ahead = pointAlong(route, phase < LAP_MS ? Math.min(1, f + 0.01) : Math.max(0, f - 0.01));
  return { ...here, angle: bearingDegrees(here, ahead), speedKmh: 30 };
}

/** The `TripPath` record with its legs, points and polylines filled. */
export function pathJson(path: FixedPath | undefined) {
  if (!path) return {};
  const edges = path.stops.slice(1).map((endId, i) => {
    const a = seedPoint(path.stops[i]);
    const b = seedPoint(endId);
    const route = legRoute(a, b);
    return {
      id: path.id * 100 + i + 1,
      startPoint: tripPointJson(a),
      startPointId: a.id,
      endPoint: tripPointJson(b),
      endPointId: b.id,
      distance: Math.round(pathLength(route)),
      price: 0,
      steps: encodePath(route),
      name: `${a.name} - ${b.name}`,
      arName: `${a.arName} - ${b.arName}`,
    };
  });
  const distance = edges.reduce((n, e) => n + e.distance, 0);
  return {
    id: path.id,
    name: path.name,
    arName: path.arName,
    distance,
    // City driving at about 30 km/h, in seconds.
    duration: Math.round(distance / (30_000 / 3600)),
    edges,
  };
}
