/*
 * Pins the exact texts that cross-market cards add for the winning settings, the league and the
 * administrators' model comparison. Inputs are built with the models' own `fromJson`, so the
 * defaults and key names applied while parsing are tested together with the formatting.
 */
import { AppLocalizations } from '../../l10n/app_localizations';
import { type AdminPredictionModel, TopSuggestion, WinningFilterConfig } from '../../models/app_models';
import { LeagueOption } from '../../models/league_options';
import { adminModelLabel, leagueDisplay, winningFiltersLabel } from './formatters';

const en = AppLocalizations.forLocale('en');

describe('winningFiltersLabel', () => {
  // The last row shows the defaults filled in by parsing: an empty object reads as 10 matches,
  // other leagues included, team form.
  it.each([
    [{ recentMatches: 10, sameLeagueOnly: false }, 'Last 10 · All matches · Team form'],
    [{ recentMatches: 5, sameLeagueOnly: true, detailsDataSource: 'H2H' }, 'Last 5 · League only · H2H'],
    [{}, 'Last 10 · All matches · Team form'],
  ])('%j gives %s', (json, label) => {
    expect(winningFiltersLabel(WinningFilterConfig.fromJson(json), en)).toBe(label);
  });

  it('is empty without a config', () => {
    expect(winningFiltersLabel(undefined, en)).toBe('');
  });
});

describe('leagueDisplay', () => {
  // Only league 39 is known, so the row with league 7 misses the map and falls through to the bare
  // name.
  const leagues = new Map([
    [39, LeagueOption.fromJson({ id: 39, label: 'Premier League', country: 'England' })],
  ]);
  // A country left out of the JSON has to read as an empty string, as an explicit '' does;
  // `leagueDisplay` would otherwise print it before the name.
  const withLeague = (league: object) => TopSuggestion.fromJson({ fixture: { league } });

  it.each([
    ['its own country, whatever the options hold', { id: 39, name: 'EPL', country: 'Wales' }, 'Wales - EPL'],
    ['the known option without a country', { id: 39, name: 'EPL', country: '' }, 'England - Premier League'],
    ['the bare league name otherwise', { id: 7, name: 'Serie Z' }, 'Serie Z'],
  ])('shows %s', (_, league, text) => {
    expect(leagueDisplay(withLeague(league), leagues)).toBe(text);
  });
});

describe('adminModelLabel', () => {
  const pick = (json: object) => TopSuggestion.fromJson(json);
  // FREQUENCY is the key of the current model: its 64 comes back as "Current 64%" once another
  // model is chosen.
  const probabilities = { FREQUENCY: 64, DIXON_COLES: 61, STACKED: 66 };

  // An `undefined` label means no line at all. In the second row the probabilities are present,
  // yet without a ranking score the current model shows none of them.
  it.each<[string, object, AdminPredictionModel, string | undefined]>([
    [
      'current with a score lists the other models',
      { rankingScore: 57, modelProbabilities: { FREQUENCY: 64, DIXON_COLES: 61 } },
      'current',
      'Score 57 · Dixon-Coles 61%',
    ],
    ['current without a score shows nothing', { modelProbabilities: probabilities }, 'current', undefined],
    [
      'another model leads with its view, odds and the current model',
      { odds: 1.9, modelProbabilities: probabilities },
      'stacked',
      'Stacked view · Odds 1.90 · Current 64% · Dixon-Coles 61%',
    ],
    [
      'the chosen model is never repeated',
      { modelProbabilities: { DIXON_COLES: 61 } },
      'dixonColes',
      'Dixon-Coles view',
    ],
    ['whole odds get two decimals', { odds: 2 }, 'bookmaker', 'Bookie view · Odds 2.00'],
    [
      'the other models follow in model order',
      { modelProbabilities: { BOOKMAKER: 58, STACKED_ODDS: 63, DIXON_COLES: 60 } },
      'stacked',
      'Stacked view · Dixon-Coles 60% · Stacked + odds 63% · Bookie 58%',
    ],
  ])('%s', (_, json, chosen, label) => {
    expect(adminModelLabel(pick(json), chosen)).toBe(label);
  });
});
