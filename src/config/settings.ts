// Build settings. Every default points at the local stand-in on the page's own origin,
// so the app works offline out of the box; a real deployment sets the VITE_* variables.

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  vapidKey?: string;
}

function parsePushOptions(raw: string | undefined): PushOptions | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<PushOptions>;
    if (v && v.apiKey && v.appId && v.messagingSenderId && v.projectId) return v as PushOptions;
  } catch {}
  return null;
}

const env = import.meta.env;

/** How long an API call waits for its reply unless a setting says otherwise. */
const DEFAULT_API_TIMEOUT_MS = 240_000;

function positiveMs(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

export const settings = {
  /** Scheme, host and port of the back end; the real service is https. */
  get apiBaseUrl(): string {
    return trimSlash(env.VITE_API_BASE_URL || origin());
  },
  /** Host that stored image paths are resolved against. */
  get imageHost(): string {
    return trimSlash(env.VITE_IMAGE_HOST || env.VITE_API_BASE_URL || origin());
  },
  /** The map side's own proxy host (no user token goes there). */
  get mapProxyHost(): string {
    return trimSlash(env.VITE_MAP_PROXY_HOST || `${origin()}/map-proxy`);
  },
  mapAccessKey: env.VITE_MAP_ACCESS_KEY || 'local-map-key',
  trackingAccountKey: env.VITE_TRACKING_ACCOUNT_KEY || 'local-tracking-key',
  /** Host (no scheme) of the outside GPS tracking service, reached only through the map proxy. */
  trackingHost: env.VITE_TRACKING_HOST || 'tracking.lumora.local',
  /** Host (no scheme) of the Nominatim geocoder, reached only through the proxies. */
  nominatimHost: env.VITE_NOMINATIM_HOST || 'nominatim.openstreetmap.org',
  supportPhone: env.VITE_SUPPORT_PHONE || '963900000000',
  pushOptions: parsePushOptions(env.VITE_PUSH_OPTIONS),
  /** Leaflet tile URL template; empty draws the map on a plain background. */
  tileUrl: env.VITE_TILE_URL || '',
  /**
   * The API call's time-out: the build setting, else `__lumoraApiTimeoutMs` on the page (browser
   * tests set it, so a slow reply need not take four minutes), else four minutes.
   */
  get apiTimeoutMs(): number {
    return (
      positiveMs(env.VITE_API_TIMEOUT_MS) ??
      positiveMs((globalThis as { __lumoraApiTimeoutMs?: unknown }).__lumoraApiTimeoutMs) ??
      DEFAULT_API_TIMEOUT_MS
    );
  },
};
