/*
 * Answers from the live window on each call; unsubscribing needs the same onChange reference that
 * was registered.
 */
import type { Viewport } from './types';

export const webViewport = {
  width: () => window.innerWidth,
  scrollTop: () => window.scrollY,
  onResize(onChange) {
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  },
} satisfies Viewport;
