import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { PageModel } from './page_model';

/**
 * Creates the page's model once and renders its state. It is attached once the first frame is in the
 * document, before the browser lays it out and paints it, so that its requests travel while that frame
 * is drawn; it is detached (its requests aborted) on unmount.
 */
export function usePageModel<M extends PageModel<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  useLayoutEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  return [model, useSyncExternalStore(model.subscribe, model.getSnapshot) as M['state']];
}
