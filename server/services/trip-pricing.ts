// Prices of on-demand trips, computed here from the category tariffs and never taken from the client.
import type { Db } from '../db';
import {
  drivingSeconds,
  encodePath,
  haversineMeters,
  pathLength,
  routeBetween,
  type Point,
} from './trip-geo';

export interface CategoryRow {
  id: number;
  name: string;
  imageUrl: string;
  carCategoryType: number;
  tariff: Record<string, number>;
}

interface CategoryDbRow {
  id: number;
  name: string;
  image_url: string;
  car_category_type: number;
  tariff: string;
}

function readCategory(r: CategoryDbRow): CategoryRow {
  let tariff: Record<string, number> = {};
  try {
    const parsed: unknown = JSON.parse(r.tariff);
    if (parsed && typeof parsed === 'object') tariff = parsed as Record<string, number>;
  } catch {}
  return { id: r.id, name: r.name, imageUrl: r.image_url, carCategoryType: r.car_category_type, tariff };
}

export function activeCategories(db: Db): CategoryRow[] {
  return (
    db
      .prepare(
        'SELECT id, name, image_url, car_category_type, tariff FROM car_categories WHERE is_active = 1 ORDER BY sort_order, id',
      )
      .all() as CategoryDbRow[]
  ).map(readCategory);
}

export function findCategory(db: Db, id: number): CategoryRow | undefined {
  const r = db
    .prepare(
      'SELECT id, name, image_url, car_category_type, tariff FROM car_categories WHERE id = ? AND is_active = 1',
    )
    .get(id) as CategoryDbRow | undefined;
  return r && readCategory(r);
}

/** Night tariff from 22:00 to 06:00 Damascus time (UTC+3 all year). */
function isNight(epochMs: number): boolean {
  const hour = new Date(epochMs + 3 * 3600_000).getUTCHours();
  return hour >= 22 || hour < 6;
}

const roundUpTo = (value: number, step: number) => Math.ceil(value / step) * step;

/**
 * Flag fall plus a price per kilometre, never under the minimum fare, rounded up to 500.
 * A trip under a company plan is charged by the plan's own per-kilometre figures.
 */
export function tripPrice(category: CategoryRow, meters: number, epochMs: number, plan = false): number {
  const t = category.tariff;
  const km = meters / 1000;
  const n = (key: string) => (typeof t[key] === 'number' && Number.isFinite(t[key]) ? t[key] : 0);
  if (plan) return roundUpTo(Math.max(n('planMinimumCost'), n('planKmCost') * km), 500);
  const night = isNight(epochMs);
  const perKm = night ? n('nightKMOverCost') : n('dayKMOverCost');
  const minimum = night ? n('minimumNightPrice') : n('minimumDayPrice');
  return roundUpTo(Math.max(minimum, n('price') + perKm * km), 500);
}

/** Trips shorter than this are refused, as the client's own check does. */
const MIN_TRIP_METERS = 100;

export function tooShort(a: Point, b: Point): boolean {
  return Math.round(haversineMeters(a, b)) < MIN_TRIP_METERS;
}

export interface Estimate {
  path: Point[];
  estimatedDistance: number;
  estimatedDuration: number;
  estimatedPath: string;
}

export function estimateRoute(source: Point, destination: Point): Estimate {
  const path = routeBetween(source, destination);
  const meters = Math.round(pathLength(path));
  return {
    path,
    estimatedDistance: meters,
    estimatedDuration: drivingSeconds(meters),
    estimatedPath: encodePath(path),
  };
}
