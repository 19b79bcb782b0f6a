import polyline from '@mapbox/polyline';

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function haversineMeters(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Length of a path in metres, leg by leg. */
export function pathLength(path: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += haversineMeters(path[i - 1], path[i]);
  return total;
}

/** Most points of a built path: a long trip takes longer steps, so no reply grows without end. */
export const MAX_PATH_POINTS = 2000;

/**
 * A drivable stand-in for a street route: a dog-leg through one corner, cut into steps of
 * about `stepMeters` (longer on long trips), so a car that follows it moves in small hops.
 */
export function routeBetween(from: Point, to: Point, stepMeters = 60): Point[] {
  const corner: Point = { lat: from.lat, lng: to.lng };
  const legs: [Point, Point][] =
    haversineMeters(from, corner) < 1 || haversineMeters(corner, to) < 1
      ? [[from, to]]
      : [
          [from, corner],
          [corner, to],
        ];
  const total = legs.reduce((sum, [a, b]) => sum + haversineMeters(a, b), 0);
  const step = Math.max(stepMeters, total / (MAX_PATH_POINTS - legs.length - 1));
  const out: Point[] = [from];
  for (const [a, b] of legs) {
    const steps = Math.max(1, Math.ceil(haversineMeters(a, b) / step));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      out.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
    }
  }
  return out;
}

/** The point at `fraction` (0..1) of a path's length. */
export function pointAlong(path: readonly Point[], fraction: number): Point {
  if (path.length === 0) throw new Error('empty path');
  const f = Math.min(1, Math.max(0, fraction));
  const target = pathLength(path) * f;
  let walked = 0;
  for (let i = 1; i < path.length; i++) {
    const leg = haversineMeters(path[i - 1], path[i]);
    if (walked + leg >= target) {
      const t = leg === 0 ? 0 : (target - walked) / leg;
      const a = path[i - 1];
      const b = path[i];
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    }
    walked += leg;
  }
  return path[path.length - 1];
}

/** The part of a path from its start up to `fraction` of its length. */
export function pathUpTo(path: readonly Point[], fraction: number): Point[] {
  if (path.length === 0) return [];
  const f = Math.min(1, Math.max(0, fraction));
  const target = pathLength(path) * f;
  const out: Point[] = [path[0]];
  let walked = 0;
  for (let i = 1; i < path.length; i++) {
    const leg = haversineMeters(path[i - 1], path[i]);
    if (walked + leg >= target) {
      out.push(pointAlong(path, f));
      return out;
    }
    out.push(path[i]);
    walked += leg;
  }
  return out;
}

/** Encoded polyline, precision 1e5, the form the client decodes. */
export function encodePath(path: readonly Point[]): string {
  return polyline.encode(path.map((p) => [p.lat, p.lng] as [number, number]));
}

export function decodePath(encoded: string): Point[] {
  if (!encoded) return [];
  return polyline.decode(encoded).map(([lat, lng]) => ({ lat, lng }));
}

/** City driving at about 30 km/h. */
const CITY_SPEED_MPS = 30_000 / 3600;

export function drivingSeconds(meters: number): number {
  return Math.round(meters / CITY_SPEED_MPS);
}
