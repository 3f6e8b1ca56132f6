import type { UrlOpener } from './types';

export const webUrlOpener = {
  async open(url: string) {
    // Without "noopener", which would make every open read as blocked (the call then returns null);
    // the opened page's handle on this one is cut right after instead.
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
} satisfies UrlOpener;
