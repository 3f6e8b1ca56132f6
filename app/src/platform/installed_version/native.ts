/*
 * Reports the version and build that Capacitor's App plugin gives for the installed app.
 */
import { App } from '@capacitor/app';
import type { InstalledVersionReader } from './types';

export const nativeInstalledVersion = {
  async read() {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  },
} satisfies InstalledVersionReader;
