/*
 * Checks the combinations page's service reads and the pure functions that arrange its list. The
 * first suite sends real HTTP requests from one TopCombinationsController to a local fixture
 * server: a test sets the answer, calls the controller, then inspects the requests the server
 * recorded. Server and controller are shared within that suite, so the request log has to be
 * emptied between tests. The remaining suites need no connection: they call the grouping, league
 * line and route functions directly, the grouping and route ones on suggestions parsed from JSON.
 */
import { ApiClient } from '../../api/api_client';
import { displayText } from '../../api/http';
import { AppLocalizations } from '../../l10n/app_localizations';
import { CombinedTopSuggestion } from '../../models/combined_models';
import { LeagueOption } from '../../models/league_options';
import { type FixtureServer, startFixtureServer } from '../../testing/fixture_server';
import {
  combinationDetailRoute,
  combinationLeagueDisplay,
  groupByCombination,
  TopCombinationsController,
} from './top_combinations_controller';

/**
 * `extra` is spread last, so a test can add fields such as winning filters or a result, or replace
 * the defaults. The team names derive from the id, which makes the expected title predictable: 8
 * gives "Home 8 vs Away 8".
 */
const combo = (fixtureId: number, combination: string, extra: Record<string, unknown> = {}) =>
  CombinedTopSuggestion.fromJson({
    fixture: { fixtureId, homeTeam: { name: `Home ${fixtureId}` }, awayTeam: { name: `Away ${fixtureId}` } },
    combination,
    ...extra,
  });

describe('TopCombinationsController over a real connection', () => {
  let server: FixtureServer;
  let controller: TopCombinationsController;
  beforeAll(async () => {
    // The server has to be up first, because the controller's client is built from its base URL.
    server = await startFixtureServer();
    controller = new TopCombinationsController(new ApiClient(server.baseUrl));
  });
  afterAll(() => server.close());
  // Empties the array in place, so that index 0 is the first request of the running test.
  beforeEach(() => server.requests.splice(0));

  const json = (body: unknown, status = 200) =>
    server.respond({ status, contentType: 'application/json', body: JSON.stringify(body) });

  it('asks for the window and the source, and keeps the object items in the service order', async () => {
    // The bare string 'x' is not an object and is dropped while parsing, so three items yield two
    // suggestions.
    json({ data: [{ combination: 'BTTS__AND__OVER_25' }, 'x', { combination: 'OVER_25__AND__SH_OVER_05' }] });
    const list = await controller.loadTopCombinations(
      'form',
      '2025-03-09T23:00:00.000Z',
      '2025-03-10T23:00:00.000Z',
      'abc',
    );
    expect(list.map((s) => s.combination)).toEqual(['BTTS__AND__OVER_25', 'OVER_25__AND__SH_OVER_05']);
    // The recorded URL is only a path with its query, so a base is needed to parse it.
    const url = new URL(server.requests[0]!.url, server.baseUrl);
    expect(url.pathname).toBe('/v1/markets/top/combined-cross-markets');
    // Comparing the full list of pairs also fails on an extra, missing or reordered parameter. The
    // filter 'form' travels as TEAM_FORM.
    expect([...url.searchParams]).toEqual([
      ['fromUtc', '2025-03-09T23:00:00.000Z'],
      ['toUtc', '2025-03-10T23:00:00.000Z'],
      ['detailsDataSource', 'TEAM_FORM'],
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer abc');
  });

  it('reads and saves the combinations under their own key', async () => {
    // Only the read uses this body; `saveSelection` decodes its answer to undefined whatever it
    // holds.
    json({ combinedMarketIds: ['BTTS__AND__OVER_25'] });
    expect(await controller.loadSelection('abc')).toEqual(['BTTS__AND__OVER_25']);
    await controller.saveSelection(['BTTS__AND__OVER_25'], 'abc');
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/v1/preferences/combined-markets'],
      ['PUT', '/v1/preferences/combined-markets'],
    ]);
    expect(JSON.parse(server.requests[1]!.body)).toEqual({ combinedMarketIds: ['BTTS__AND__OVER_25'] });
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned `controller`.
  it.each([
    ['reading', () => controller.loadSelection('abc'), 'Failed to load combined market preferences (500).'],
    [
      'saving',
      () => controller.saveSelection([], 'abc'),
      'Failed to save combined market preferences (500).',
    ],
  ])('a refusal while %s names it', async (_, call, message) => {
    json({}, 500);
    // The catch turns the rejection into a value to format. A call that wrongly succeeded would
    // pass its result on instead, and the text would not match.
    expect(displayText(await call().catch((error: unknown) => error))).toBe(`Exception: ${message}`);
  });
});

describe('combination sections', () => {
  it('come in order of first appearance, each keeping the service order', () => {
    const list = [
      combo(1, 'BTTS__AND__OVER_25'),
      combo(2, 'OVER_25__AND__SH_OVER_05'),
      combo(3, 'BTTS__AND__OVER_25'),
      combo(4, 'OVER_25__AND__SH_OVER_05'),
      combo(5, 'BTTS__AND__OVER_25'),
    ];
    // The grouping relies on a Map keeping insertion order: fixture 1 opens the first section and
    // 2 the second, then 3, 4 and 5 join the existing ones.
    expect(
      groupByCombination(list).map((g) => [g.combination, g.suggestions.map((s) => s.fixtureId)]),
    ).toEqual([
      ['BTTS__AND__OVER_25', [1, 3, 5]],
      ['OVER_25__AND__SH_OVER_05', [2, 4]],
    ]);
    expect(groupByCombination([])).toEqual([]);
  });
});

describe("a combination card's league line", () => {
  const known = new Map([
    [39, LeagueOption.fromJson({ id: 39, label: 'Premier League', country: 'England' })],
  ]);
  // League 39 is in the map, so its display name wins over the card's "Inglaterra"; 500 is not, so
  // the country decides whether a prefix is written.
  it.each([
    ['a league the list knows, before the card own country', 39, 'Inglaterra', 'England - Premier League'],
    ['an unknown league with its country', 500, 'Zambia', 'Zambia - Super League'],
    ['an unknown league without a country', 500, '', 'Super League'],
  ])('shows %s', (_, leagueId, country, text) => {
    expect(combinationLeagueDisplay({ leagueId, country, leagueName: 'Super League' }, known)).toBe(text);
  });
});

describe('the analysis a combination card opens', () => {
  const en = AppLocalizations.forLocale('en');
  const label = (id: string, multiline: boolean) => en.combinationLabel(id, multiline);

  it('carries the one-line label and the settings the suggestion won under', () => {
    const route = combinationDetailRoute(
      combo(8, 'BTTS__AND__OVER_25', {
        winningFilters: { recentMatches: 15, sameLeagueOnly: true, detailsDataSource: 'h2h' },
        result: { homeGoals: 2, awayGoals: 2, combinationHit: true },
      }),
      label,
    );
    expect(route.path).toBe('/market/top-combinations/fixture/8');
    // `toMatchObject` ignores further keys, so the teams carried in the extras are not checked
    // here. The lower-case source 'h2h' must arrive as H2H.
    expect(route.extras).toMatchObject({
      fixtureTitle: 'Home 8 vs Away 8',
      selectedCombination: 'BTTS__AND__OVER_25',
      selectedCombinationLabel: 'BTTS & Over 2.5',
      lastMatchesCount: 15,
      sameLeagueOnly: true,
      detailsDataSourceId: 'H2H',
      result: { homeGoals: 2, awayGoals: 2, combinationHit: true },
    });
  });

  it('without winning filters carries 10 matches, same league only and team form', () => {
    expect(combinationDetailRoute(combo(9, 'BTTS__AND__OVER_25'), label).extras).toMatchObject({
      lastMatchesCount: 10,
      sameLeagueOnly: true,
      detailsDataSourceId: 'TEAM_FORM',
    });
  });
});
