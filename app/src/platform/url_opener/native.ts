import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './types';

export const nativeUrlOpener = {
  async open(url: string) {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      // The system found nothing to open the address with.
      return false;
    }
  },
} satisfies UrlOpener;
