// The app's version name, as the platform's package information gives it. In the web build it
// is the package's own version, carried by the build.

import { version } from '../../package.json';

export interface PackageInfo {
  version: string;
}

/** Asynchronous, like the platform call it stands for. */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ version });
}
