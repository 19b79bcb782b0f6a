// Simulated GPS trackers: vehicles that drive round fixed loops of Damascus at a steady speed.
// A vehicle's position is a pure function of the time, so a test can predict it.
import { haversineMeters } from '../services/trip-geo';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface TrackerLoop {
  imei: string;
  name: string;
  /** Corners of a closed loop; the last leg runs back to the first corner. */
  loop: readonly LatLng[];
  speedKmh: number;
  /** Where on the loop the vehicle is at time 0, as a fraction of the loop. */
  phase: number;
}

export interface TrackerPosition extends LatLng {
  /** Heading in degrees clockwise from north. */
  angle: number;
  speedKmh: number;
}

/** One vehicle's report, every value text, as the tracking service sends it. */
export interface TrackerReport {
  name: string;
  dt_server: string;
  dt_tracker: string;
  lat: string;
  lng: string;
  altitude: string;
  angle: string;
  speed: string;
  loc_valid: string;
}

const p = (lat: number, lng: number): LatLng => ({ lat, lng });

export const TRACKERS: readonly TrackerLoop[] = [
  {
    imei: '860000000000001',
    name: 'سيارة المزة',
    // Umayyad Square, Mezzeh highway, Mezzeh 86, Sheikh Saad, Kafr Sousa
    loop: [
      p(33.5133, 36.2777),
      p(33.5045, 36.262),
      p(33.5045, 36.2415),
      p(33.498, 36.2552),
      p(33.4985, 36.28),
    ],
    speedKmh: 36,
    phase: 0,
  },
  {
    imei: '860000000000002',
    name: 'سيارة المدينة القديمة',
    // Marjeh, Bab Touma, Bab Sharqi, Bab al-Saghir
    loop: [p(33.5108, 36.299), p(33.5143, 36.316), p(33.5087, 36.318), p(33.5045, 36.304)],
    speedKmh: 24,
    phase: 0.25,
  },
  {
    imei: '860000000000003',
    name: 'سيارة شارع بغداد',
    // Abbasiyyin, Baghdad Street, Seven Fountains, Tahrir
    loop: [p(33.5248, 36.3183), p(33.5205, 36.306), p(33.5165, 36.2908), p(33.5192, 36.3115)],
    speedKmh: 30,
    phase: 0.5,
  },
  {
    imei: '860000000000004',
    name: 'سيارة المالكي',
    // Malki, Abu Rummaneh, Rawda, Jisr al-Abyad, Muhajirin
    loop: [p(33.5228, 36.28), p(33.518, 36.2865), p(33.5205, 36.2878), p(33.5247, 36.2875), p(33.53, 36.282)],
    speedKmh: 28,
    phase: 0.1,
  },
  {
    imei: '860000000000005',
    name: 'سيارة الميدان',
    // Bab Mousalla, Zahira, Jawza roundabout, Nahr Aisha
    loop: [p(33.501, 36.3), p(33.4935, 36.306), p(33.4735, 36.2925), p(33.487, 36.2935)],
    speedKmh: 32,
    phase: 0.7,
  },
  {
    imei: '860000000000006',
    name: 'سيارة برزة',
    // Shamdin, Masaken Barzeh, Barzeh, Qaboun, Abbasiyyin
    loop: [p(33.536, 36.2985), p(33.545, 36.308), p(33.555, 36.3175), p(33.54, 36.331), p(33.5248, 36.3183)],
    speedKmh: 40,
    phase: 0.4,
  },
  {
    imei: '860000000000007',
    name: 'سيارة جرمانا',
    // Bab Sharqi, Dweilaa, Jaramana, Ain Tarma, Zablatani
    loop: [p(33.5087, 36.318), p(33.498, 36.329), p(33.4865, 36.3465), p(33.512, 36.354), p(33.516, 36.33)],
    speedKmh: 38,
    phase: 0.85,
  },
  {
    imei: '860000000000008',
    name: 'سيارة دمر',
    // Umayyad Square, Rabweh, Dummar Project, Dummar, and back along the Beirut road
    loop: [p(33.5133, 36.2777), p(33.5275, 36.262), p(33.53, 36.237), p(33.538, 36.223), p(33.525, 36.24)],
    speedKmh: 45,
    phase: 0.6,
  },
];

const rad = (d: number) => (d * Math.PI) / 180;

export const distanceMeters: (a: LatLng, b: LatLng) => number = haversineMeters;

export function bearingDegrees(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

function legs(loop: readonly LatLng[]): [LatLng, LatLng, number][] {
  return loop.map((a, i) => {
    const b = loop[(i + 1) % loop.length];
    return [a, b, distanceMeters(a, b)];
  });
}

export function loopLengthMeters(t: TrackerLoop): number {
  return legs(t.loop).reduce((n, [, , d]) => n + d, 0);
}

/** Where the vehicle is at `nowMs` (milliseconds since the epoch). */
export function trackerPosition(t: TrackerLoop, nowMs: number): TrackerPosition {
  const all = legs(t.loop);
  const total = all.reduce((n, [, , d]) => n + d, 0);
  const travelled = (t.speedKmh / 3.6) * (nowMs / 1000) + t.phase * total;
  let along = ((travelled % total) + total) % total;
  for (const [a, b, d] of all) {
    if (along <= d) {
      const f = d === 0 ? 0 : along / d;
      return {
        lat: a.lat + (b.lat - a.lat) * f,
        lng: a.lng + (b.lng - a.lng) * f,
        angle: bearingDegrees(a, b),
        speedKmh: t.speedKmh,
      };
    }
    along -= d;
  }
  const [a, b] = all[all.length - 1];
  return { ...b, angle: bearingDegrees(a, b), speedKmh: t.speedKmh };
}

const DAMASCUS_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Damascus',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "yyyy-MM-dd HH:mm:ss" in Damascus wall time, the tracking service's own form (no zone). */
export function trackerTime(ms: number): string {
  const parts = Object.fromEntries(DAMASCUS_TIME.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

function toReport(name: string, pos: TrackerPosition, nowMs: number): TrackerReport {
  return {
    name,
    dt_server: trackerTime(nowMs),
    dt_tracker: trackerTime(nowMs),
    lat: pos.lat.toFixed(6),
    lng: pos.lng.toFixed(6),
    altitude: '690',
    angle: String(Math.round(pos.angle)),
    speed: String(Math.round(pos.speedKmh)),
    loc_valid: '1',
  };
}

/** Where a feature module's own vehicle is (a driver on the way to a rider), or null. */
export type TrackerSource = (
  imei: string,
  nowMs: number,
) => { name: string; position: TrackerPosition } | null;

/**
 * Who may see a feature module's vehicle: true or false for a tracker the module owns (the
 * viewer is null when no user signed the request), undefined for one it does not.
 */
export type TrackerRights = (imei: string, viewerId: number | null, nowMs: number) => boolean | undefined;

/**
 * All the vehicles the tracking service knows: positions pinned by tests first, then those of
 * the feature modules, then the fixed loops.
 */
export class TrackerBoard {
  private readonly pinned = new Map<string, { name: string; position: TrackerPosition }>();
  private readonly sources: TrackerSource[] = [];
  private readonly rights: TrackerRights[] = [];
  private readonly loops = new Map(TRACKERS.map((t) => [t.imei, t]));

  addSource(source: TrackerSource): void {
    this.sources.push(source);
  }

  addRights(rights: TrackerRights): void {
    this.rights.push(rights);
  }

  /**
   * Whether the viewer may see the tracker: the module that owns it decides; the rest (the
   * on-demand cars that every home map shows) everyone may.
   */
  maySee(imei: string, viewerId: number | null, nowMs: number): boolean {
    for (const rights of this.rights) {
      const verdict = rights(imei, viewerId, nowMs);
      if (verdict !== undefined) return verdict;
    }
    return true;
  }

  pin(imei: string, position: TrackerPosition, name = imei): void {
    this.pinned.set(imei, { name, position });
  }

  unpin(imei: string): void {
    this.pinned.delete(imei);
  }

  clearPins(): void {
    this.pinned.clear();
  }

  report(imei: string, nowMs: number): TrackerReport | null {
    const pin = this.pinned.get(imei);
    if (pin) return toReport(pin.name, pin.position, nowMs);
    for (const source of this.sources) {
      const found = source(imei, nowMs);
      if (found) return toReport(found.name, found.position, nowMs);
    }
    const loop = this.loops.get(imei);
    return loop ? toReport(loop.name, trackerPosition(loop, nowMs), nowMs) : null;
  }
}
