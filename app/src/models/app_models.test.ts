/*
 * Checks how JSON from the statistics service turns into suggestion, combination and analysis
 * records, and how the shared enumerations map to and from their wire strings. Record cases hand a
 * literal payload to a factory and compare the fields that come out. They pin down two behaviours
 * side by side: lenient reading, where absent or certain mistyped values become a default or
 * undefined, and strict reading, where a wrong type fails with the dotted path of the field.
 * Failures are matched either as an exact DecodingError message or, through toThrow, as a fragment
 * of one.
 */
import { CombinedAnalysisView, MatchAnalysisView } from './analysis_models';
import {
  AdminPredictionModel,
  CombinedDataSourceFilter,
  CombinedFixtureResult,
  FixtureResult,
  MatchDetailsDataSource,
  PredictionConfidence,
  parseCombinedDataSourceFilter,
  TopSuggestion,
  WinningFilterConfig,
} from './app_models';
import { CombinedTopSuggestion } from './combined_models';
import { DecodingError } from './json_readers';

/**
 * Runs the decoder and keeps whatever it throws, so that both the error class and the whole
 * message can be checked. This is stricter than toThrow with a string, which accepts a message
 * that merely contains the text.
 */
function expectDecodingFailure(decode: () => unknown, message: string): void {
  let failure: unknown;
  try {
    decode();
  } catch (error) {
    failure = error;
  }
  // When decode returns normally, failure is still undefined and this check fails, so a decoder
  // that stops throwing cannot pass unnoticed.
  expect(failure).toBeInstanceOf(DecodingError);
  expect((failure as DecodingError).message).toBe(message);
}

describe('TopSuggestion.fromJson', () => {
  it('decodes a complete suggestion', () => {
    // Several numbers here carry fractions to show that integer fields truncate: rankingScore
    // 912.7 becomes 912 and the teamA rate 75.5 becomes 75, where rounding would give 913 and 76.
    // The odds are read as a plain number and keep 1.72.
    const suggestion = TopSuggestion.fromJson({
      fixture: {
        fixtureId: 1208021,
        dateUtc: '2026-03-09T19:45:00Z',
        league: { id: 39, name: 'Premier League', country: 'England', countryCode: 'GB' },
        homeTeam: { name: 'Arsenal' },
        awayTeam: { name: 'Chelsea' },
      },
      market: 'OVER_25',
      probability: 78,
      confidence: 'HIGH',
      rankingScore: 912.7,
      modelProbabilities: { FREQUENCY: 78, BOOKMAKER: 70.2 },
      breakdown: {
        teamA: { sampleSize: 20, hits: 15, rate: 75.5 },
        teamB: { sampleSize: 18, hits: 14, rate: 77 },
      },
      winningFilters: { recentMatches: 20, sameLeagueOnly: true, detailsDataSource: 'H2H' },
      result: { homeGoals: 3, awayGoals: 1, halftimeHomeGoals: 1, halftimeAwayGoals: 0, marketHit: true },
      odds: 1.72,
      signal: 'VALUE',
    });
    // Compares only the listed fields and accepts plain literals in place of the nested record
    // classes. The model probabilities are a Map and are checked separately below.
    expect(suggestion).toMatchObject({
      fixtureId: 1208021,
      dateUtc: '2026-03-09T19:45:00Z',
      market: 'OVER_25',
      leagueId: 39,
      leagueName: 'Premier League',
      country: 'England',
      countryCode: 'GB',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      probability: 78,
      confidence: 'high',
      rankingScore: 912,
      breakdown: {
        teamA: { sampleSize: 20, hits: 15, rate: 75 },
        teamB: { sampleSize: 18, hits: 14, rate: 77 },
      },
      winningFilters: { recentMatches: 20, sameLeagueOnly: true, detailsDataSource: 'h2h' },
      result: { homeGoals: 3, awayGoals: 1, halftimeHomeGoals: 1, halftimeAwayGoals: 0, marketHit: true },
      odds: 1.72,
      signal: 'VALUE',
    });
    // Spreading the Map compares its entries in insertion order, which follows the key order of
    // the payload. The wire key FREQUENCY arrives as the model `current`, and 70.2 is truncated to
    // 70.
    expect([...suggestion.modelProbabilities]).toEqual([
      ['current', 78],
      ['bookmaker', 70],
    ]);
  });

  it('gives the defaults for an object without a fixture', () => {
    // A missing fixture is read as an empty one, so the league and team defaults still appear.
    // Required numbers fall back to 0, while optional parts stay undefined so that callers can
    // tell "not given" from a real value.
    expect(TopSuggestion.fromJson({})).toMatchObject({
      fixtureId: 0,
      dateUtc: '',
      market: '',
      leagueId: 0,
      leagueName: 'Unknown league',
      country: '',
      countryCode: '',
      homeTeam: 'Home',
      awayTeam: 'Away',
      probability: 0,
      confidence: 'unknown',
      rankingScore: undefined,
      breakdown: undefined,
      winningFilters: undefined,
      result: undefined,
      odds: undefined,
      signal: undefined,
    });
  });

  // Inputs that are tolerated. Confidence is compared as trimmed, upper-cased text, so ' very_high
  // ' matches VERY_HIGH while the number 3 becomes '3' and matches no tier. Optional nested
  // records that are not objects count as absent instead of failing.
  it.each([
    ['a fractional probability truncated', { probability: 72.9 }, 'probability', 72],
    ['a null probability as the default', { probability: null }, 'probability', 0],
    ['a numeric market as its text', { market: 5 }, 'market', '5'],
    ['a numeric confidence as unknown', { confidence: 3 }, 'confidence', 'unknown'],
    ['a padded lower-case confidence', { confidence: ' very_high ' }, 'confidence', 'veryHigh'],
    ['a string breakdown as absent', { breakdown: 'none' }, 'breakdown', undefined],
    ['a string winning filter as absent', { winningFilters: 'x' }, 'winningFilters', undefined],
    ['an array result as absent', { result: [1, 2] }, 'result', undefined],
  ])('reads %s', (_, json, field, expected) => {
    expect(TopSuggestion.fromJson(json)[field as keyof TopSuggestion]).toEqual(expected);
  });

  // Inputs that must fail. Numeric text is not converted, so '72' is an error although null gives
  // the default. The leniency for optional records covers only the outer value: a breakdown given
  // as text is dropped, but once it is an object, a side given as text is an error.
  it.each([
    ['a probability given as text', { probability: '72' }, 'probability: expected a number'],
    ['a fixture given as text', { fixture: 'x' }, 'fixture: expected an object'],
    [
      'a league id given as text',
      { fixture: { league: { id: '39' } } },
      'fixture.league.id: expected a number',
    ],
    ['a team given as an array', { fixture: { homeTeam: [] } }, 'fixture.homeTeam: expected an object'],
    ['a breakdown side given as text', { breakdown: { teamA: 'x' } }, 'breakdown.teamA: expected an object'],
    ['a hit flag given as text', { result: { marketHit: 'true' } }, 'result.marketHit: expected a boolean'],
    ['odds given as text', { odds: '1.9' }, 'odds: expected a number'],
    [
      'a recent-match depth given as text',
      { winningFilters: { recentMatches: '10' } },
      'winningFilters.recentMatches: expected a number',
    ],
  ])('fails on %s, naming the field', (_, json, message) => {
    expectDecodingFailure(() => TopSuggestion.fromJson(json), message);
  });

  it('reads the model probabilities only from known models with numbers', () => {
    // One entry per outcome: DIXON_COLES is kept with 61.5 truncated to 61, 'frequency' is skipped
    // because model keys are compared case-sensitively, and STACKED is skipped because its value
    // is text. None of them makes the suggestion fail, unlike the strict fields above.
    const suggestion = TopSuggestion.fromJson({
      modelProbabilities: { DIXON_COLES: 61.5, frequency: 40, STACKED: '55' },
    });
    expect([...suggestion.modelProbabilities]).toEqual([['dixonColes', 61]]);
    // An array is not taken as a JSON object here, so the result is an empty Map rather than an
    // error or undefined.
    expect(TopSuggestion.fromJson({ modelProbabilities: [1] }).modelProbabilities.size).toBe(0);
  });
});

describe('nested suggestion records', () => {
  it('reads a result with only the home score as 2 to 0 without half-time or verdict', () => {
    // Full-time goals default to 0, but half-time goals stay undefined so that a missing half-time
    // score is not mistaken for 0 to 0. The verdict also has a third state, undefined, for a
    // result the service did not judge.
    expect(FixtureResult.fromJson({ homeGoals: 2 })).toMatchObject({
      homeGoals: 2,
      awayGoals: 0,
      halftimeHomeGoals: undefined,
      halftimeAwayGoals: undefined,
      marketHit: undefined,
    });
  });

  // sameLeagueOnly accepts only the boolean true, so the text 'true' silently reads as false. That
  // differs from marketHit on a single-market result, where the same text is a decoding error.
  it.each([
    ['an empty object', {}, { recentMatches: 10, sameLeagueOnly: false, detailsDataSource: 'teamForm' }],
    [
      'non-boolean and padded values',
      { recentMatches: 5, sameLeagueOnly: 'true', detailsDataSource: ' h2h ' },
      { recentMatches: 5, sameLeagueOnly: false, detailsDataSource: 'h2h' },
    ],
  ])('reads winning filters from %s', (_, json, expected) => {
    expect(WinningFilterConfig.fromJson(json)).toMatchObject(expected);
  });
});

describe('enumerations', () => {
  // Matching ignores case and surrounding spaces, and every unlisted input, null included, lands
  // on `both`. A damaged stored preference therefore widens the filter instead of failing.
  it.each([
    ['h2h ', 'h2h'],
    ['team_form', 'form'],
    ['BOTH', 'both'],
    ['', 'both'],
    ['anything', 'both'],
    [null, 'both'],
  ] as const)('parses the data-source filter %j as %s', (text, expected) => {
    expect(parseCombinedDataSourceFilter(text)).toBe(expected);
  });

  it('round-trips every filter through its stored value', () => {
    // Guards the pairing of two separate tables. A filter added to the values without its own case
    // in the parser would come back as `both` and fail here.
    for (const filter of CombinedDataSourceFilter.values) {
      expect(parseCombinedDataSourceFilter(CombinedDataSourceFilter.apiValue(filter))).toBe(filter);
    }
  });

  // Model lookup is exact, unlike the filter parser above. 'stacked' is the model's own name but
  // not its wire string STACKED, and the leading space in ' BOOKMAKER' is enough to miss.
  it.each([
    ['FREQUENCY', 'current'],
    ['DIXON_COLES', 'dixonColes'],
    ['STACKED_ODDS', 'stackedOdds'],
    ['stacked', undefined],
    [' BOOKMAKER', undefined],
  ])('looks up the model %j exactly', (text, expected) => {
    expect(AdminPredictionModel.fromApi(text)).toBe(expected);
  });

  it('lists the confidence tiers in their grouping order', () => {
    // The sequence matters as well as the contents, because tiers are listed and grouped in this
    // order.
    expect(PredictionConfidence.values).toEqual(['veryHigh', 'high', 'medium', 'low', 'unknown']);
    // Only the ends are trimmed and the case is changed. An inner space is not turned into an
    // underscore, so this does not match VERY_HIGH.
    expect(PredictionConfidence.fromJson('VERY HIGH')).toBe('unknown');
  });

  it('writes the data sources as their wire strings', () => {
    // Passing apiValue directly to map works because it uses neither `this` nor the extra index
    // and array arguments that map supplies.
    expect(MatchDetailsDataSource.values.map(MatchDetailsDataSource.apiValue)).toEqual(['TEAM_FORM', 'H2H']);
  });
});

describe('CombinedTopSuggestion', () => {
  // Shared base payload. Cases spread it into a new object, so it must stay unmodified. The spread
  // is shallow: a patched componentB or result replaces that whole object, not just the fields
  // named in the patch.
  const combined = {
    fixture: {
      fixtureId: 55,
      dateUtc: '2026-03-09T18:00:00Z',
      league: { id: 78, name: 'Bundesliga', country: 'Germany', countryCode: 'DE' },
      homeTeam: { name: 'Mainz' },
      awayTeam: { name: 'Bochum' },
    },
    combination: 'BTTS__AND__OVER_25',
    combinationLabel: 'ignored',
    probability: 41,
    confidence: 'MEDIUM',
    componentA: { market: 'BTTS', probability: 63, marketLabel: 'ignored' },
    componentB: { market: 'OVER_25', probability: 58 },
    winningFilters: { recentMatches: 20 },
    result: { homeGoals: 2, awayGoals: 2 },
  };

  it('converts to a card item whose market is the combination id', () => {
    const card = CombinedTopSuggestion.fromJson(combined).toCardItem();
    // The class is checked on its own because the field comparison below would also accept a plain
    // object of the same shape.
    expect(card).toBeInstanceOf(TopSuggestion);
    expect(card).toMatchObject({
      fixtureId: 55,
      dateUtc: '2026-03-09T18:00:00Z',
      market: 'BTTS__AND__OVER_25',
      leagueId: 78,
      leagueName: 'Bundesliga',
      country: 'Germany',
      countryCode: 'DE',
      homeTeam: 'Mainz',
      awayTeam: 'Bochum',
      probability: 41,
      confidence: 'medium',
      winningFilters: { recentMatches: 20, sameLeagueOnly: false, detailsDataSource: 'teamForm' },
      rankingScore: undefined,
      odds: undefined,
      signal: undefined,
    });
    // The Map is empty rather than undefined, so code that iterates over a card's model
    // probabilities needs no special case for combinations.
    expect(card.modelProbabilities.size).toBe(0);
  });

  // A combination's verdict is a plain boolean: anything other than true, whether absent or the
  // text 'true', is a miss. The card made from it therefore never has the undefined verdict that a
  // single-market result can have.
  it.each([
    ['without a hit flag as a miss', undefined, false],
    ['with a string hit flag as a miss', 'true', false],
    ['with a hit', true, true],
  ])('converts a result %s, never without a verdict', (_, combinationHit, marketHit) => {
    // This result replaces the base one entirely, so its awayGoals of 2 is gone and the card shows
    // the default 0.
    const card = CombinedTopSuggestion.fromJson({
      ...combined,
      result: { homeGoals: 2, combinationHit },
    }).toCardItem();
    expect(card.result).toMatchObject({ homeGoals: 2, awayGoals: 0, marketHit });
  });

  it.each([
    ['a component given as text', { componentA: 'BTTS' }, 'componentA: expected an object'],
    [
      'a component probability given as text',
      { componentB: { probability: '58' } },
      'componentB.probability: expected a number',
    ],
  ])('fails on %s', (_, patch, message) => {
    expect(() => CombinedTopSuggestion.fromJson({ ...combined, ...patch })).toThrow(message);
  });
});

describe('suggestion responses', () => {
  it('reads the "data" list, skipping items that are not objects', () => {
    // Items that are not objects are dropped without an error, and the remaining suggestions keep
    // their order.
    const list = TopSuggestion.listFromResponse({
      data: [{ market: 'BTTS' }, 3, null, { market: 'OVER_15' }],
    });
    expect(list.map((s) => s.market)).toEqual(['BTTS', 'OVER_15']);
  });

  it.each([
    ['without "data" as an empty list', {}, []],
    ['with a null "data" as an empty list', { data: null }, []],
  ])('reads a response %s', (_, body, expected) => {
    expect(TopSuggestion.listFromResponse(body)).toEqual(expected);
  });

  // Skipping applies only to items that are not objects. An object with a malformed field fails
  // the whole response, so one bad suggestion loses the list. In the last row the empty first item
  // decodes to defaults, and the error names the second through the zero-based index in data[1].
  it.each([
    ['a top-level array', [{ market: 'BTTS' }], 'expected an object'],
    ['"data" given as an object', { data: { market: 'BTTS' } }, 'data: expected a list'],
    ['a bad item', { data: [{}, { probability: 'high' }] }, 'data[1].probability: expected a number'],
  ])('fails on %s', (_, body, message) => {
    expect(() => CombinedTopSuggestion.listFromResponse(body)).toThrow(message);
  });
});

describe('MatchAnalysisView.fromJson', () => {
  it('reads the first market with its defaults', () => {
    // Only the first market is decoded, so the text in second place does no harm. The same kind of
    // value in first place is an error, as the failure table below shows.
    const view = MatchAnalysisView.fromJson({ markets: [{ probability: 64 }, 'ignored'] });
    expect(view.market).toMatchObject({ probability: 64, confidence: 'unknown' });
    expect(view.homeTeamRecentMatches).toEqual([]);
    expect(view.h2h).toBeUndefined();
    expect(view.fixture).toBeUndefined();
    expect(view.result).toBeUndefined();
  });

  it('reads the analysed fixture and its result, so a page opened without extras can name them', () => {
    const view = MatchAnalysisView.fromJson({
      markets: [{}],
      fixture: { fixtureId: 8393, homeTeam: { name: 'Fiorana' }, awayTeam: {} },
      result: { homeGoals: 2, awayGoals: 1, halftimeHomeGoals: 1, halftimeAwayGoals: 1, marketHit: true },
    });
    expect(view.fixture).toMatchObject({ fixtureId: 8393, homeTeam: 'Fiorana', awayTeam: 'Away' });
    // The expected value comes from the same decoder, so this proves that the analysis passes its
    // result through intact. The mapping of the individual fields is covered by the FixtureResult
    // cases.
    expect(view.result).toEqual(
      FixtureResult.fromJson({
        homeGoals: 2,
        awayGoals: 1,
        halftimeHomeGoals: 1,
        halftimeAwayGoals: 1,
        marketHit: true,
      }),
    );
  });

  // An analysis without a market is an error rather than a record of defaults, and absent, null
  // and empty lists are treated alike. The message carries no field path.
  it.each([
    ['absent', {}],
    ['null', { markets: null }],
    ['empty', { markets: [] }],
  ])('fails when the markets are %s', (_, json) => {
    expectDecodingFailure(() => MatchAnalysisView.fromJson(json), 'No market details found');
  });

  // Rows aimed at other fields still supply `markets: [{}]`, since a missing market is a failure
  // in itself. Some expected texts are just the path, which suffices because toThrow looks for a
  // fragment.
  it.each([
    ['markets given as an object', { markets: { probability: 1 } }, 'markets: expected a list'],
    ['a first market that is not an object', { markets: [5] }, 'markets[0]: expected an object'],
    [
      'a malformed breakdown',
      { markets: [{ breakdown: { teamA: { hits: 'x' } } }] },
      'markets[0].breakdown.teamA.hits',
    ],
    [
      'a match list given as text',
      { markets: [{}], homeTeamRecentMatches: 'x' },
      'homeTeamRecentMatches: expected a list',
    ],
    [
      'a textual fixture id in a match',
      { markets: [{}], awayTeamRecentMatches: [{ fixtureId: 'a' }] },
      'awayTeamRecentMatches[0].fixtureId',
    ],
    [
      'a malformed head-to-head market',
      { markets: [{}], h2h: { market: { probability: 'x' } } },
      'h2h.market.probability',
    ],
    ['a textual fixture id', { markets: [{}], fixture: { fixtureId: '8393' } }, 'fixture.fixtureId'],
    ['a textual verdict', { markets: [{}], result: { marketHit: 'yes' } }, 'result.marketHit'],
  ])('fails on %s', (_, json, message) => {
    expect(() => MatchAnalysisView.fromJson(json)).toThrow(message);
  });

  it('sorts every match list newest first, undated last', () => {
    // The input is in neither ascending nor descending order, so a list passed through or merely
    // reversed would fail. The match without a date decodes to an empty dateUtc and must end up
    // last.
    const view = MatchAnalysisView.fromJson({
      markets: [{}],
      homeTeamRecentMatches: [
        { dateUtc: '2026-03-01T15:00:00Z' },
        {},
        { dateUtc: '2026-03-09T15:00:00Z' },
        { dateUtc: '2026-02-20T15:00:00Z' },
      ],
      h2h: {
        market: {},
        recentMatches: [{ dateUtc: '2024-08-10T12:00:00Z' }, { dateUtc: '2025-01-05T12:00:00Z' }],
      },
    });
    expect(view.homeTeamRecentMatches.map((m) => m.dateUtc)).toEqual([
      '2026-03-09T15:00:00Z',
      '2026-03-01T15:00:00Z',
      '2026-02-20T15:00:00Z',
      '',
    ]);
    expect(view.h2h?.recentMatches.map((m) => m.dateUtc)).toEqual([
      '2025-01-05T12:00:00Z',
      '2024-08-10T12:00:00Z',
    ]);
  });

  it('reads a match with absent scores as absent and only the boolean true as a hit', () => {
    // Absent goals stay undefined in a listed match, whereas a final result defaults them to 0. A
    // 'true' given as text counts as a miss here and does not fail.
    const [match] = MatchAnalysisView.fromJson({
      markets: [{}],
      homeTeamRecentMatches: [{ awayGoals: 1, marketHit: 'true' }],
    }).homeTeamRecentMatches;
    expect(match).toMatchObject({
      leagueName: 'Unknown league',
      homeTeam: 'Home',
      awayTeam: 'Away',
      homeGoals: undefined,
      awayGoals: 1,
      marketHit: false,
    });
  });

  // The head-to-head part hinges on its market being an object. Without one the whole part is
  // dropped, including any matches it lists, and no error is raised. A market object with a
  // malformed field still fails.
  it.each([
    ['without a market', { recentMatches: [{ dateUtc: '2025-01-05' }] }],
    ['with a market that is not an object', { market: 'BTTS' }],
    ['given as an array', [{ market: {} }]],
  ])('has no head-to-head part for an h2h %s', (_, h2h) => {
    expect(MatchAnalysisView.fromJson({ markets: [{}], h2h }).h2h).toBeUndefined();
  });

  it('reads each side of a head-to-head meeting', () => {
    // A meeting holds one verdict per side. The number 1 is truthy but is not the boolean true, so
    // the away side reads as a miss.
    const view = MatchAnalysisView.fromJson({
      markets: [{}],
      h2h: {
        market: { probability: 50, confidence: 'LOW' },
        recentMatches: [{ homeMarketHit: true, awayMarketHit: 1 }],
      },
    });
    expect(view.h2h?.market).toMatchObject({ probability: 50, confidence: 'low' });
    expect(view.h2h?.recentMatches[0]).toMatchObject({ homeMarketHit: true, awayMarketHit: false });
  });
});

describe('CombinedAnalysisView.fromJson', () => {
  it('gives the defaults without a "combined" object', () => {
    // Unlike the single-market analysis, an empty body is accepted here. Both components still
    // exist with default fields, so they can be read without a check for undefined.
    const view = CombinedAnalysisView.fromJson({});
    expect(view).toMatchObject({
      combination: '',
      probability: 0,
      confidence: 'unknown',
      componentA: { market: '', probability: 0 },
      componentB: { market: '', probability: 0 },
      homeTeamRecentMatches: [],
      awayTeamRecentMatches: [],
      h2hRecentMatches: [],
      fixture: undefined,
      result: undefined,
    });
  });

  it('reads the analysed combination, fixture and result, so a page opened without extras can name them', () => {
    const view = CombinedAnalysisView.fromJson({
      combined: { combination: 'BTTS__AND__OVER_25' },
      fixture: { fixtureId: 8393, homeTeam: { name: 'Fiorana' }, awayTeam: {} },
      result: { homeGoals: 2, awayGoals: 1, halftimeHomeGoals: 1 },
    });
    expect(view.combination).toBe('BTTS__AND__OVER_25');
    expect(view.fixture).toMatchObject({ fixtureId: 8393, homeTeam: 'Fiorana', awayTeam: 'Away' });
    // A result without its verdict is a miss, never an unknown.
    expect(view.result).toEqual(
      CombinedFixtureResult.fromJson({ homeGoals: 2, awayGoals: 1, halftimeHomeGoals: 1 }),
    );
    // Stated explicitly because the comparison above builds its expected value with the same
    // decoder, so a change of the default would alter both sides together and go unnoticed.
    expect(view.result?.combinationHit).toBe(false);
  });

  it('reads the verdict and sorts the top-level match lists', () => {
    // Head-to-head matches sit at the top level here, not inside an h2h object, and the verdict
    // fields sit under "combined". Dates without a time are sorted newest first too.
    const view = CombinedAnalysisView.fromJson({
      combined: {
        combination: 'BTTS__AND__OVER_25',
        probability: 44,
        confidence: 'HIGH',
        componentA: { market: 'BTTS', probability: 66 },
      },
      h2hRecentMatches: [{ dateUtc: '2023-05-01' }, { dateUtc: '2025-05-01' }],
    });
    expect(view).toMatchObject({
      probability: 44,
      confidence: 'high',
      componentA: { market: 'BTTS', probability: 66 },
    });
    expect(view.h2hRecentMatches.map((m) => m.dateUtc)).toEqual(['2025-05-01', '2023-05-01']);
  });

  // Absence and a wrong type differ for these parts: a missing "combined" gives defaults, but text
  // in its place fails. The breakdown is also stricter than on a single suggestion, where a value
  // that is not an object is treated as absent.
  it.each([
    ['a "combined" given as text', { combined: 'x' }, 'combined: expected an object'],
    ['a malformed breakdown', { combined: { breakdown: [] } }, 'combined.breakdown: expected an object'],
    [
      'a component given as text',
      { combined: { componentB: 'OVER_25' } },
      'combined.componentB: expected an object',
    ],
  ])('fails on %s', (_, json, message) => {
    expect(() => CombinedAnalysisView.fromJson(json)).toThrow(message);
  });
});
