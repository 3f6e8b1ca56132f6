import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './types';

export const nativeUrlOpener = {
  open: (url: string) => Browser.open({ url }),
} satisfies UrlOpener;
