/*
 * Opens addresses through the native plugin, imported on first use inside the shell, and through
 * webUrlOpener elsewhere.
 */
import { isNativePlatform } from '../native_platform';
import type { UrlOpener } from './types';
import { webUrlOpener } from './web';

export type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  open: async (url) =>
    isNativePlatform() ? (await import('./native')).nativeUrlOpener.open(url) : webUrlOpener.open(url),
};
