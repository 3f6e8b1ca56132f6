import release from '../../../release.json';
import type { InstalledVersionInfo, InstalledVersionReader } from './types';

/**
 * A web build has no installed package; it reports the release it was built from, the same values the
 * Android build takes, so the update check compares like with like.
 */
const WEB_BUILD_VERSION: InstalledVersionInfo = {
  versionName: release.versionName,
  buildNumber: String(release.versionCode),
};

export const webInstalledVersion = {
  read: async () => WEB_BUILD_VERSION,
} satisfies InstalledVersionReader;
