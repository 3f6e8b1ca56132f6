import type { StatusBar } from './types';

/** Browsers and installed web apps colour their toolbar or title bar from the page's theme colour. */
export const webStatusBar = {
  async paint({ color }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  },
} satisfies StatusBar;
