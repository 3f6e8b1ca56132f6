import flagCodes from 'virtual:flag-codes';
import { useEffect, useRef, useState } from 'react';
import './country_flag.css';

// One square flag per lower-case ISO 3166-1 code (plus the UK nations, "gb-eng" and so on), each a
// file of its own under "flags/" that is fetched on first use only: the app carries just the codes.
const knownCodes: ReadonlySet<string> = new Set(flagCodes);

function flagUrl(code: string): string {
  return `${import.meta.env.BASE_URL}flags/${code}.png`;
}

/** Flags asked for already: the browser has them, so they are drawn at once. */
const requested = new Set<string>();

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

export interface CountryFlagProps {
  readonly countryCode: string;
  /** Diameter in CSS pixels. */
  readonly size: number;
}

/** A circular flag; nothing at all for a code without one. */
export function CountryFlag({ countryCode, size }: CountryFlagProps) {
  const code = countryCode.trim().toLowerCase();
  const [shown, setShown] = useState(() => requested.has(code));
  const place = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (requested.has(code)) {
      setShown(true);
      return;
    }
    setShown(false);
    const element = place.current;
    if (!knownCodes.has(code) || !element) return;
    // A flag that fails to load leaves the round placeholder; the league name still shows.
    return whenNearScreen(element, () => {
      requested.add(code);
      setShown(true);
    });
  }, [code]);
  if (!knownCodes.has(code)) return null;
  // A class and inline values rather than per-element styles: a long list shows one flag per card.
  return (
    <span
      ref={place}
      className="vm-flag"
      data-testid={`flag-${code}`}
      aria-hidden="true"
      style={{ width: size, height: size, backgroundImage: shown ? `url("${flagUrl(code)}")` : 'none' }}
    />
  );
}
