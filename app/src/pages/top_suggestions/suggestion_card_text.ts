// What a suggestion card says to a screen reader: everything its lines, bars, accent strip and result
// tile show, in the interface's language. The card's name is its pair of teams; this is its description.
import { spokenConfidence } from '../../components/confidence_tiers';
import { verdictOf, verdictText } from '../../components/market_verdict';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { FixtureResult, RateSampleView, TopSuggestion } from '../../models/app_models';

export function isBlank(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || text.trim() === '';
}

/** Full-time score, followed by the half-time score in brackets when both halves are known. */
export function scoreText(result: FixtureResult): string {
  const fullTime = `${result.homeGoals}:${result.awayGoals}`;
  if (result.halftimeHomeGoals === undefined || result.halftimeAwayGoals === undefined) return fullTime;
  return `${fullTime} (${result.halftimeHomeGoals}:${result.halftimeAwayGoals})`;
}

export interface SuggestionCardTextInput {
  readonly suggestion: TopSuggestion;
  /** The caption the card shows; without one the card still names the suggestion's market. */
  readonly marketText?: string | null;
  readonly detailText?: string | null;
  readonly leagueText: string;
  readonly kickoffText: string;
  /** The red clock: the match has kicked off. */
  readonly kickoffPast: boolean;
  readonly adminText?: string | null;
}

function rate(team: string, side: RateSampleView, l10n: AppLocalizations): string {
  return l10n.rateSample(team, side.rate, side.hits, side.sampleSize);
}

/**
 * Market, confidence tier, both sides' rates with their samples (team A is the home side), the detail
 * line, league, kick-off, the result with its verdict and the administrator line, each a sentence.
 */
export function suggestionCardDescription(input: SuggestionCardTextInput, l10n: AppLocalizations): string {
  const { suggestion: s } = input;
  const market = isBlank(input.marketText) ? l10n.marketLabel(s.market) : input.marketText.trim();
  const parts = [market, spokenConfidence(s.confidence, l10n)];
  if (s.breakdown) {
    parts.push(rate(s.homeTeam, s.breakdown.teamA, l10n), rate(s.awayTeam, s.breakdown.teamB, l10n));
  }
  if (!isBlank(input.detailText)) parts.push(input.detailText);
  if (!isBlank(input.leagueText)) parts.push(input.leagueText);
  parts.push(input.kickoffPast ? l10n.kickedOffAt(input.kickoffText) : l10n.kickoffAt(input.kickoffText));
  if (s.result) {
    parts.push(`${l10n.finalScore} ${scoreText(s.result)}`, verdictText(verdictOf(s.result.marketHit), l10n));
  }
  if (!isBlank(input.adminText)) parts.push(input.adminText);
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => (/[.!?]$/.test(part) ? part : `${part}.`))
    .join(' ');
}
