// The device position behind a small interface: the browser's Geolocation API, and a fake
// for tests. Feature code never touches navigator.geolocation itself.

/** As the app sees it: `denied` may still be asked; `deniedForever` may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

export class PositionError extends Error {
  constructor(
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported',
    message: string,
  ) {
    super(message);
  }
}

export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position known to the device, or null. */
  getLastKnownPosition(): Promise<Position | null>;
  /** A fresh reading; throws a `PositionError` when none can be had. */
  getCurrentPosition(): Promise<Position>;
  /** Distance in metres between two points (haversine). */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number;
}

const EARTH_RADIUS_M = 6371e3;

export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A reading never waits for ever, even when the browser would. */
const CURRENT_TIMEOUT_MS = 30_000;
const LAST_KNOWN_TIMEOUT_MS = 5_000;

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

function toError(e: GeolocationPositionError): PositionError {
  if (e.code === 1) return new PositionError('permissionDenied', e.message || 'permission denied');
  if (e.code === 3) return new PositionError('timeout', e.message || 'timeout');
  return new PositionError('unavailable', e.message || 'position unavailable');
}

export class BrowserGeolocation implements GeolocationService {
  private last: Position | null = null;

  constructor(
    private readonly nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined,
  ) {}

  private get api(): Geolocation | undefined {
    return this.nav?.geolocation;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    // A browser cannot tell whether the device's location is switched off; a reading then fails.
    return !!this.api;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.api) return 'deniedForever';
    try {
      const status = await this.nav?.permissions?.query({ name: 'geolocation' });
      if (!status) return 'denied';
      if (status.state === 'granted') return 'whileInUse';
      // The browser no longer asks after a refusal: only its site settings can undo it.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first wanted.
    try {
      this.last = await this.read({ maximumAge: 0, timeout: CURRENT_TIMEOUT_MS });
      return 'whileInUse';
    } catch (e) {
      if (e instanceof PositionError && e.code === 'permissionDenied') {
        const now = await this.checkPermission();
        return now === 'whileInUse' ? 'whileInUse' : now === 'denied' ? 'denied' : 'deniedForever';
      }
      // Allowed, but no reading right now.
      return 'whileInUse';
    }
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.last) return this.last;
    try {
      this.last = await this.read({ maximumAge: Infinity, timeout: LAST_KNOWN_TIMEOUT_MS });
      return this.last;
    } catch {
      return null;
    }
  }

  async getCurrentPosition(): Promise<Position> {
    this.last = await this.read({ maximumAge: 0, timeout: CURRENT_TIMEOUT_MS });
    return this.last;
  }

  readonly distanceBetween = haversineMetres;

  private read(options: PositionOptions): Promise<Position> {
    const api = this.api;
    if (!api) return Promise.reject(new PositionError('unsupported', 'geolocation is not available'));
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        options,
      );
    });
  }
}

/** A device whose location state a test sets. */
export class FakeGeolocation implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked. */
  answer: LocationPermission = 'whileInUse';
  lastKnown: Position | null = null;
  current: Position | PositionError = new PositionError('unavailable', 'no position set');
  requests = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answer;
    return this.answer;
  }
  async getLastKnownPosition(): Promise<Position | null> {
    return this.lastKnown;
  }
  async getCurrentPosition(): Promise<Position> {
    if (this.current instanceof PositionError) throw this.current;
    this.lastKnown = this.current;
    return this.current;
  }
  readonly distanceBetween = haversineMetres;

  /** Sets the position a reading gives. */
  setPosition(latitude: number, longitude: number): void {
    this.current = { latitude, longitude, timestamp: Date.now() };
  }
}

let shared: GeolocationService | undefined;

/** The app's geolocation service (the browser's unless a test replaced it). */
export function geolocation(): GeolocationService {
  return (shared ??= new BrowserGeolocation());
}
