import { Capacitor } from '@capacitor/core';
import { nativeUrlOpener } from './native';
import type { UrlOpener } from './types';
import { webUrlOpener } from './web';

export type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  open: (url) => (Capacitor.isNativePlatform() ? nativeUrlOpener : webUrlOpener).open(url),
};
