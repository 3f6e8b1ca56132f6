import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';
import { logger } from '../log/logger';
import { OfflineState } from './offline_state';
import { RetryableLoad } from './retryable_load';

/**
 * Draws a part whose code could not be fetched, in the part's place. `retry` fetches it again now;
 * `forget` lets the part's next drawing fetch again, for a part that stays while hidden (a closed
 * drawer) and so would otherwise show the same failure when it is opened again.
 */
export type WhenOffline<P> = (props: P, retry: () => void, forget: () => void) => ReactNode;

/** A part drawn as a component; `preload` fetches its code ahead and never fails. */
export type LazyPart<P> = ((props: P) => ReactNode) & { preload(): Promise<void> };

const offlineInPlace: WhenOffline<object> = (_props, retry) => <OfflineState onRetry={retry} />;

/**
 * A component fetched when first drawn, together with the toolkit's theme, and drawn inside it. Every
 * part that uses toolkit components is loaded through this, so none of them lands in the first load.
 * Draw it inside a Suspense boundary, which shows while the code arrives.
 *
 * A fetch that fails (the network has gone) draws `whenOffline` in the part's place, with plain
 * elements that need nothing fetched, and the rest of the page goes on working. Its retry fetches
 * again while the offline state stays in view; a part drawn afresh after one that failed has gone
 * (the sheet closed, the page left) tries again by itself.
 */
export function lazyWithToolkit<P extends object>(
  load: () => Promise<ComponentType<P>>,
  whenOffline: WhenOffline<P> = offlineInPlace,
): LazyPart<P> {
  return lazyDrawing(
    () => Promise.all([load(), import('../theme/toolkit_theme')]),
    ([Component, { ToolkitTheme }], props) => (
      <ToolkitTheme>
        <Component {...props} />
      </ToolkitTheme>
    ),
    whenOffline,
  );
}

/**
 * A part drawn with plain elements, fetched when first drawn, without the toolkit's theme: for a page
 * whose first screen needs none of the toolkit and fetches its toolkit parts as they open. Offline it
 * behaves as `lazyWithToolkit` does.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  whenOffline: WhenOffline<P> = offlineInPlace,
): LazyPart<P> {
  return lazyDrawing(load, (Component, props) => <Component {...props} />, whenOffline);
}

/** The part whose code `load` fetches, drawn by `draw` once it is there. */
function lazyDrawing<P extends object, T>(
  load: () => Promise<T>,
  draw: (loaded: T, props: P) => ReactNode,
  whenOffline: WhenOffline<P>,
): LazyPart<P> {
  const code = new RetryableLoad(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module load, never per render
  function Part(props: P) {
    const [, setTries] = useState(0);
    const attempt = code.attempt();
    const outcome = attempt.outcome;
    // Suspends while the code is on its way, as `React.lazy` does, by throwing what settles. (`use`
    // would suspend the same way, but is never retried after a test's act() that did not await it.)
    if (outcome === undefined) throw attempt.settled;
    const failure = 'failed' in outcome ? outcome : null;
    useEffect(() => {
      if (!failure) return;
      logger.warn('Load', 'a part of the app could not be fetched', failure.failed);
      // Gone from the screen: whatever draws the part next tries again.
      return () => code.forget(attempt);
    }, [attempt, failure]);
    if ('failed' in outcome) {
      const retry = () => {
        code.forget(attempt);
        // A transition keeps the offline state, and the focus on its button, until the new attempt ends.
        startTransition(() => setTries((tries) => tries + 1));
      };
      return whenOffline(props, retry, () => code.forget(attempt));
    }
    return draw(outcome.loaded, props);
  }
  const preload = async () => {
    const attempt = code.attempt();
    // Nothing on screen shows a failed preload, so nothing would ever let it go: the drawing that
    // follows fetches again.
    if ('failed' in (await attempt.settled)) code.forget(attempt);
  };
  return Object.assign(Part, { preload });
}
