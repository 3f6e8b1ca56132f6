// Extra texts on cross-market and combination cards: the settings a suggestion won under, its league,
// and for administrators the comparison of the prediction models.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AdminPredictionModel, type TopSuggestion, type WinningFilterConfig } from '../../models/app_models';
import type { LeagueOption } from '../../models/league_options';

/** The model sheet's title and its row in the view settings; English in every language, like the model names. */
export const adminModelTitle = 'Model (admin)';

/** A middle dot (U+00B7) with a space on each side. */
const separator = ' · ';

export type WinningFiltersTexts = Pick<
  AppLocalizations,
  'leagueOnlyMatches' | 'allMatches' | 'h2hData' | 'teamFormData'
>;

/** "Last 10 · All matches · Team form"; empty without a config. "Last" is the same in every language. */
export function winningFiltersLabel(
  config: WinningFilterConfig | undefined | null,
  localizations: WinningFiltersTexts,
): string {
  if (!config) return '';
  return [
    `Last ${config.recentMatches}`,
    config.sameLeagueOnly ? localizations.leagueOnlyMatches : localizations.allMatches,
    config.detailsDataSource === 'h2h' ? localizations.h2hData : localizations.teamFormData,
  ].join(separator);
}

/** The suggestion's own country and league; else the known league's display name; else its league name. */
export function leagueDisplay(
  suggestion: Pick<TopSuggestion, 'country' | 'leagueName' | 'leagueId'>,
  leaguesById: ReadonlyMap<number, Pick<LeagueOption, 'displayName'>>,
): string {
  if (suggestion.country !== '') return `${suggestion.country} - ${suggestion.leagueName}`;
  return leaguesById.get(suggestion.leagueId)?.displayName ?? suggestion.leagueName;
}

/**
 * The administrator's model line, e.g. "Stacked view · Odds 1.90 · Current 64% · Dixon-Coles 61%", or
 * undefined when the current model is chosen and the suggestion has no ranking score.
 */
export function adminModelLabel(
  suggestion: Pick<TopSuggestion, 'rankingScore' | 'odds' | 'modelProbabilities'>,
  chosen: AdminPredictionModel,
): string | undefined {
  const probabilities = suggestion.modelProbabilities;
  const parts: string[] = [];
  if (chosen === 'current') {
    if (suggestion.rankingScore === undefined) return undefined;
    parts.push(`Score ${suggestion.rankingScore}`);
  } else {
    parts.push(`${AdminPredictionModel.label(chosen)} view`);
    if (suggestion.odds !== undefined) parts.push(`Odds ${suggestion.odds.toFixed(2)}`);
    const current = probabilities.get('current');
    if (current !== undefined) parts.push(`Current ${current}%`);
  }
  for (const model of AdminPredictionModel.values) {
    if (model === 'current' || model === chosen) continue;
    const probability = probabilities.get(model);
    if (probability !== undefined) parts.push(`${AdminPredictionModel.label(model)} ${probability}%`);
  }
  return parts.join(separator);
}
