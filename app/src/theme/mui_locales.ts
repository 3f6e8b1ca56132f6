import type { Localization } from '@mui/material/locale';

// The toolkit's own texts (pagination, pickers, "Close" and the like) in the app's languages. English
// is the toolkit's default; the others are fetched with their language, so that the first load carries
// none of them.
const loaders: Readonly<Record<string, () => Promise<Localization>>> = {
  sr: () => import('@mui/material/locale').then((module) => module.srRS),
  es: () => import('@mui/material/locale').then((module) => module.esES),
  fr: () => import('@mui/material/locale').then((module) => module.frFR),
  ru: () => import('@mui/material/locale').then((module) => module.ruRU),
  de: () => import('@mui/material/locale').then((module) => module.deDE),
  pt: () => import('@mui/material/locale').then((module) => module.ptPT),
};

const loaded = new Map<string, Localization>();
const english: Localization = {};
const listeners = new Set<() => void>();
let version = 0;

/**
 * Fetches the toolkit texts of a canonical language code once and tells the subscribers when they
 * arrive; never fails (English stays, and the next call tries again).
 */
export async function loadMuiLocale(languageCode: string): Promise<void> {
  const load = Object.hasOwn(loaders, languageCode) ? loaders[languageCode] : undefined;
  if (!load || loaded.has(languageCode)) return;
  let texts: Localization;
  try {
    texts = await load();
  } catch {
    return;
  }
  if (loaded.has(languageCode)) return;
  loaded.set(languageCode, texts);
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** The toolkit texts of a canonical language code once loaded; English until then, and for other languages. */
export function muiLocaleFor(languageCode: string): Localization {
  return loaded.get(languageCode) ?? english;
}

/** Grows by one with every language whose toolkit texts arrive; for `useSyncExternalStore`. */
export function muiLocalesVersion(): number {
  return version;
}

export function subscribeToMuiLocales(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
