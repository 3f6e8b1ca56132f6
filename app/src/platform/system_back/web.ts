import type { BackHold, SystemBack } from './types';

const guardMarker = 'velmoraBackGuard';

type HistoryState = Record<string, unknown> | null;

function state(): HistoryState {
  const value: unknown = window.history.state;
  return typeof value === 'object' ? (value as HistoryState) : null;
}

// The router numbers its history entries in the state ("idx"); 0 is the entry the app was opened on.
// Only from there does the browser's back leave the app, so only there is it held.
function isFirstEntry(): boolean {
  const index = state()?.idx;
  return index === undefined || index === 0;
}

/**
 * A browser cannot refuse its back button, so the first entry gets a twin on top of it: going back
 * lands on the original, where the twin is put back and `onBack` runs.
 */
export const webSystemBack = {
  hold(onBack: () => void): BackHold {
    if (!isFirstEntry()) return { release: async () => {} };
    const armed = () => state()?.[guardMarker] === true;
    const arm = () => window.history.pushState({ ...state(), [guardMarker]: true }, '');
    if (!armed()) arm();
    const onPopState = () => {
      if (armed() || !isFirstEntry()) return;
      arm();
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return {
      release() {
        window.removeEventListener('popstate', onPopState);
        if (!armed()) return Promise.resolve();
        // Step off the twin, so that the next back leaves the app instead of landing on the original.
        return new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          window.history.back();
        });
      },
    };
  },
} satisfies SystemBack;
