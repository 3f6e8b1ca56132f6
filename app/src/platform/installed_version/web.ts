import type { InstalledVersionInfo, InstalledVersionReader } from './types';

/**
 * A web build has no installed package; it reports the version of the Android build it ships with, so
 * the update check compares like with like. Raise both with every release.
 */
const WEB_BUILD_VERSION: InstalledVersionInfo = { versionName: '1.0.0', buildNumber: '1' };

export const webInstalledVersion = {
  read: async () => WEB_BUILD_VERSION,
} satisfies InstalledVersionReader;
