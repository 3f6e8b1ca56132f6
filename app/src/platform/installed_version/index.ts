/*
 * Picks the version reader at each read: the native one, imported only on a native platform, or
 * the web one.
 */
import { isNativePlatform } from '../native_platform';
import type { InstalledVersionReader } from './types';
import { webInstalledVersion } from './web';

export type { InstalledVersionReader } from './types';

export const installedVersion: InstalledVersionReader = {
  read: async () =>
    isNativePlatform()
      ? (await import('./native')).nativeInstalledVersion.read()
      : webInstalledVersion.read(),
};
