/*
 * Pins down how market pages and fixture pages are addressed and what travels with the navigation.
 * Ids and slugs are mapped both ways, fixture ids are parsed from the path, and the extras are
 * read back from a state of unknown shape. Bad input is expected to fall back to a default rather
 * than throw, and results must come through a structured clone as class instances.
 */
import { CombinedFixtureResult, FixtureResult } from '../models/app_models';
import {
  combinedMatchDetailState,
  marketIdToSlug,
  matchDetailPath,
  matchDetailState,
  parseFixtureId,
  readCombinedMatchDetailExtras,
  readMatchDetailExtras,
  slugToMarketId,
} from './market_routes';

describe('market slugs', () => {
  it.each([
    ['BTTS', 'btts'],
    ['BETWEEN_13_FH', 'fh-between-13'],
    ['BETWEEN_13_SH', 'sh-between-13'],
    ['FH_OVER_05', 'fh-over-05'],
    ['SH_MORE_GOALS', 'sh-more-goals'],
  ])('%s and %s map to each other', (marketId, slug) => {
    expect(marketIdToSlug(marketId)).toBe(slug);
    expect(slugToMarketId(slug)).toBe(marketId);
  });

  // The lookup is case-sensitive: "btts" is a slug, not an id, so it falls back like the empty
  // string.
  it.each(['HOME_TEAM2PLUS', 'AWAY_TEAM2PLUS', 'btts', ''])(
    'an id without a slug (%j) gives over-25',
    (id) => {
      expect(marketIdToSlug(id)).toBe('over-25');
    },
  );

  // "constructor" is there because a bare lookup on a plain object would find the inherited
  // property instead of nothing.
  it.each([undefined, '', 'BTTS', 'top-suggestions', 'constructor'])('slug %j gives OVER_25', (slug) => {
    expect(slugToMarketId(slug)).toBe('OVER_25');
  });

  it('builds the fixture path under the market page', () => {
    expect(matchDetailPath('FH_OVER_15', 42)).toBe('/market/fh-over-15/fixture/42');
  });
});

describe('parseFixtureId', () => {
  // Only text made up wholly of digits counts. `parseInt` would read "12abc" as 12, and `Number`
  // would accept "1.5", "0x10" and "1e3". The last row has digits only but is too large for a
  // number to hold exactly. Each rejected text gives 0.
  it.each([
    ['123', 123],
    ['007', 7],
    [undefined, 0],
    ['', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%j gives %i', (text, expected) => {
    expect(parseFixtureId(text)).toBe(expected);
  });
});

describe('fixture route extras', () => {
  // The defaults both readers share; they differ only in the names of the selection fields added
  // below.
  const defaults = {
    fixtureTitle: '',
    homeTeam: '',
    awayTeam: '',
    lastMatchesCount: 10,
    sameLeagueOnly: false,
    detailsDataSourceId: 'TEAM_FORM',
  };

  it.each([null, undefined, 'text', 7, ['a']])('state %j gives every default', (state) => {
    expect(readMatchDetailExtras(state)).toEqual({
      ...defaults,
      selectedMarket: 'OVER_25',
      selectedMarketLabel: '',
    });
    expect(readCombinedMatchDetailExtras(state)).toEqual({
      ...defaults,
      selectedCombination: '',
      selectedCombinationLabel: '',
    });
  });

  it('replaces a value of the wrong type by its default and keeps the others', () => {
    // Nothing is converted: the text "5" does not become 5 but gives way to the default 10, and
    // "yes" does not count as true.
    const extras = readMatchDetailExtras({ homeTeam: 'Ajax', lastMatchesCount: '5', sameLeagueOnly: 'yes' });
    expect(extras).toMatchObject({ homeTeam: 'Ajax', lastMatchesCount: 10, sameLeagueOnly: false });
  });

  it('turns a decoded result into plain data that survives structured cloning', () => {
    const result = FixtureResult.fromJson({
      homeGoals: 2,
      awayGoals: 1,
      halftimeHomeGoals: 1,
      marketHit: true,
    });
    const state = matchDetailState({ ...readMatchDetailExtras({ selectedMarket: 'BTTS' }), result });
    // A structured clone keeps the fields but loses the class, so the reader has to build the
    // `FixtureResult` again.
    const reloaded = readMatchDetailExtras(structuredClone(state));
    expect(reloaded.selectedMarket).toBe('BTTS');
    expect(reloaded.result).toBeInstanceOf(FixtureResult);
    // Spreading both sides compares the plain field values, apart from the class checked above.
    expect({ ...reloaded.result }).toEqual({ ...result });
  });

  it('leaves out a result that is not an object', () => {
    expect(readMatchDetailExtras({ result: 'lost' }).result).toBeUndefined();
  });

  it('reads a combination verdict as hit only when it is the boolean true', () => {
    const result = CombinedFixtureResult.fromJson({ homeGoals: 1, awayGoals: 1, combinationHit: true });
    const hit = combinedMatchDetailState({ ...readCombinedMatchDetailExtras({}), result });
    expect(readCombinedMatchDetailExtras(structuredClone(hit)).result?.combinationHit).toBe(true);
    // The text "true" is not a hit, and the missing `awayGoals` is read as 0.
    const other = readCombinedMatchDetailExtras({ result: { homeGoals: 1, combinationHit: 'true' } });
    expect(other.result).toMatchObject({ homeGoals: 1, awayGoals: 0, combinationHit: false });
  });
});
