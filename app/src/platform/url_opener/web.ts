import type { UrlOpener } from './types';

export const webUrlOpener = {
  async open(url: string) {
    // noopener: the opened page gets no handle on this one.
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlOpener;
