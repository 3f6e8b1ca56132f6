/*
 * Chooses the exit by platform at each call, and loads the native module only when needed.
 */
import { isNativePlatform } from '../native_platform';
import type { AppExit } from './types';
import { webAppExit } from './web';

export type { AppExit } from './types';

export const appExit: AppExit = {
  exitApp: async () =>
    isNativePlatform() ? (await import('./native')).nativeAppExit.exitApp() : webAppExit.exitApp(),
};
