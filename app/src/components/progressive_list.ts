// How the suggestion lists come on screen: the first state of a page simply appears while later ones
// cross-fade in, and a long list is drawn a batch of cards per frame.
import { startTransition, useEffect, useState } from 'react';

/**
 * True once `value` has differed from its value at mount. The content cross-fades between states; the
 * page's first state simply appears, as nothing was there to fade from.
 */
export function useChangedSinceMount(value: string): boolean {
  const [first] = useState(value);
  const [changed, setChanged] = useState(false);
  if (!changed && value !== first) setChanged(true);
  return changed || value !== first;
}

/** Cards drawn in the first frame of a new list; the rest follow a batch per frame. */
const firstBatch = 6;
const laterBatch = 4;

/**
 * How many of `items` to draw: a long list is added a batch per animation frame, so that drawing it
 * never holds the main thread long enough to delay a tap.
 */
export function useProgressiveCount(items: readonly unknown[]): number {
  const [count, setCount] = useState(firstBatch);
  const [seen, setSeen] = useState(items);
  if (seen !== items) {
    setSeen(items);
    setCount(firstBatch);
  }
  useEffect(() => {
    if (count >= items.length) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount((n) => n + laterBatch)));
    return () => cancelAnimationFrame(frame);
  }, [count, items.length]);
  return Math.min(count, items.length);
}

/**
 * The sections of a list with as many of their items as `budget` allows, in order: a section's header
 * counts its whole section, only the drawing of its items is spread over frames.
 */
export function drawnSections<G, T>(
  sections: readonly G[],
  itemsOf: (section: G) => readonly T[],
  budget: number,
): { readonly section: G; readonly items: readonly T[] }[] {
  let left = budget;
  return sections.map((section) => {
    const items = itemsOf(section).slice(0, Math.max(0, left));
    left -= items.length;
    return { section, items };
  });
}
