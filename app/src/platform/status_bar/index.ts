/*
 * Paints through the Capacitor plugin in the native shell, imported on the first paint, otherwise
 * through webStatusBar.
 */
import { isNativePlatform } from '../native_platform';
import type { StatusBar } from './types';
import { webStatusBar } from './web';

export type { StatusBar } from './types';

export const statusBar: StatusBar = {
  paint: async (look) =>
    isNativePlatform() ? (await import('./native')).nativeStatusBar.paint(look) : webStatusBar.paint(look),
};
