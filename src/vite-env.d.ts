/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_MAP_PROXY_HOST?: string;
  readonly VITE_MAP_ACCESS_KEY?: string;
  readonly VITE_TRACKING_ACCOUNT_KEY?: string;
  readonly VITE_TRACKING_HOST?: string;
  readonly VITE_NOMINATIM_HOST?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_PUSH_OPTIONS?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_API_TIMEOUT_MS?: string;
}

// Leaflet's module build has the same interface as its main build.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
