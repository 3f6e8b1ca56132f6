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

const armed = () => state()?.[guardMarker] === true;
const arm = () => window.history.pushState({ ...state(), [guardMarker]: true }, '');

// One guard for the whole document, shared by every hold. A page that is shown again at once (a
// remount) takes over the guard that is still in place: stepping off the twin and pushing it again
// would race the browser's asynchronous back and read as a back press.
const holders: Array<() => void> = [];
let pendingRelease: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;

function onPopState(): void {
  if (armed() || !isFirstEntry()) return;
  arm();
  holders.at(-1)?.();
}

function cancelPendingRelease(): void {
  if (!pendingRelease) return;
  clearTimeout(pendingRelease.timer);
  pendingRelease.resolve();
  pendingRelease = null;
}

function stepOffTwin(): Promise<void> {
  window.removeEventListener('popstate', onPopState);
  if (!armed()) return Promise.resolve();
  // Step off the twin, so that the next back leaves the app instead of landing on the original.
  return new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.back();
  });
}

/**
 * A browser cannot refuse its back button, so the first entry gets a twin on top of it: going back
 * lands on the original, where the twin is put back and the newest holder's `onBack` runs.
 */
export const webSystemBack = {
  hold(onBack: () => void): BackHold {
    if (!isFirstEntry()) return { release: async () => {} };
    cancelPendingRelease();
    if (holders.length === 0) window.addEventListener('popstate', onPopState);
    holders.push(onBack);
    if (!armed()) arm();
    let released = false;
    return {
      release() {
        if (released) return Promise.resolve();
        released = true;
        holders.splice(holders.indexOf(onBack), 1);
        if (holders.length > 0) return Promise.resolve();
        return new Promise<void>((resolve) => {
          // Deferred by one task, so that a hold taken in the same moment keeps the guard.
          const timer = setTimeout(() => {
            pendingRelease = null;
            void stepOffTwin().then(resolve);
          }, 0);
          pendingRelease = { timer, resolve };
        });
      },
    };
  },
} satisfies SystemBack;
