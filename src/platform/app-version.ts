// The installed build's version information. A web build has no store build number of its own,
// so the build carries it as a setting.

export interface AppVersion {
  /** The build number as text, like the store's version code. */
  buildNumber: string;
}

export const appVersion: AppVersion = {
  buildNumber: String(import.meta.env?.VITE_BUILD_NUMBER ?? '1'),
};
