// Whether a finished fixture's market came true, as the result tiles draw it and screen readers say it.
import type { AppLocalizations } from '../l10n/app_localizations';

export type Verdict = 'hit' | 'miss' | 'unknown';

/** Absent (null or undefined) is no verdict yet: the outcome is not known. */
export function verdictOf(marketHit: boolean | null | undefined): Verdict {
  return marketHit === true ? 'hit' : marketHit === false ? 'miss' : 'unknown';
}

export function verdictText(verdict: Verdict, l10n: AppLocalizations): string {
  if (verdict === 'hit') return l10n.verdictHit;
  if (verdict === 'miss') return l10n.verdictMiss;
  return l10n.verdictNone;
}
