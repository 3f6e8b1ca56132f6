import { useEffect, useRef, useState } from 'react';
import './country_flag.css';

// One square flag per lower-case ISO 3166-1 code (plus the UK nations, "gb-eng" and so on). Each is
// loaded on first use only: bundling the whole set would add megabytes to every page.
const flagLoaders = import.meta.glob<string>('../../../node_modules/flag-icons/flags/1x1/*.svg', {
  query: '?url',
  import: 'default',
});

const loaderByCode = new Map(
  Object.entries(flagLoaders).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -4), load]),
);

const loadedUrls = new Map<string, string>();

// A long list shows dozens of flags, most of them below the fold: each is fetched only once its place
// comes near the screen, so the first screen does not wait for flags nobody sees yet. One observer
// serves every flag.
const nearScreenMargin = '200px';
let nearScreenObserver: IntersectionObserver | null = null;
const nearScreenCallbacks = new Map<Element, () => void>();

function whenNearScreen(element: Element, callback: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    callback();
    return () => {};
  }
  nearScreenObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const near = nearScreenCallbacks.get(entry.target);
        if (!entry.isIntersecting || !near) continue;
        nearScreenCallbacks.delete(entry.target);
        nearScreenObserver?.unobserve(entry.target);
        near();
      }
    },
    { rootMargin: nearScreenMargin },
  );
  nearScreenCallbacks.set(element, callback);
  nearScreenObserver.observe(element);
  return () => {
    nearScreenCallbacks.delete(element);
    nearScreenObserver?.unobserve(element);
  };
}

/** True when a flag exists for the code (any letter case). */
export function hasFlag(countryCode: string): boolean {
  return loaderByCode.has(countryCode.trim().toLowerCase());
}

export interface CountryFlagProps {
  readonly countryCode: string;
  /** Diameter in CSS pixels. */
  readonly size: number;
}

/** A circular flag; nothing at all for a code without one. */
export function CountryFlag({ countryCode, size }: CountryFlagProps) {
  const code = countryCode.trim().toLowerCase();
  const [url, setUrl] = useState(() => loadedUrls.get(code));
  const place = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const known = loadedUrls.get(code);
    if (known) {
      setUrl(known);
      return;
    }
    setUrl(undefined);
    const load = loaderByCode.get(code);
    const element = place.current;
    if (!load || !element) return;
    let current = true;
    const stopWaiting = whenNearScreen(element, () => {
      load()
        .then((loaded) => {
          loadedUrls.set(code, loaded);
          if (current) setUrl(loaded);
        })
        .catch(() => {
          // A flag that fails to load is left out; the league name still shows.
        });
    });
    return () => {
      current = false;
      stopWaiting();
    };
  }, [code]);
  if (!loaderByCode.has(code)) return null;
  // A class and inline values rather than per-element styles: a long list shows one flag per card.
  return (
    <span
      ref={place}
      className="vm-flag"
      data-testid={`flag-${code}`}
      aria-hidden="true"
      style={{ width: size, height: size, backgroundImage: url ? `url("${url}")` : 'none' }}
    />
  );
}
