import type { AppExit } from './types';

/**
 * A page cannot close its own tab; the nearest thing is to go back to where the user came from. With
 * no earlier entry nothing happens and the app stays open.
 */
export const webAppExit = {
  async exitApp() {
    if (window.history.length > 1) window.history.back();
  },
} satisfies AppExit;
