import { Capacitor } from '@capacitor/core';
import { nativeInstalledVersion } from './native';
import type { InstalledVersionReader } from './types';
import { webInstalledVersion } from './web';

export type { InstalledVersionInfo, InstalledVersionReader } from './types';

export const installedVersion: InstalledVersionReader = {
  read: () => (Capacitor.isNativePlatform() ? nativeInstalledVersion : webInstalledVersion).read(),
};
