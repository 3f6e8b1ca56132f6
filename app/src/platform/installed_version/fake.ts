import type { InstalledVersionInfo, InstalledVersionReader } from './types';

/** Answers with `info`, or fails with `error` when one is given. */
export function createFakeInstalledVersion(
  info: InstalledVersionInfo = { versionName: '1.4.2', buildNumber: '40' },
  error?: Error,
): InstalledVersionReader {
  return {
    async read() {
      if (error) throw error;
      return info;
    },
  };
}
