/*
 * Checks what the cross-market controller sends and reads over HTTP, and which analysis route a
 * card leads to. The first group shares one local server and one controller among its tests. Each
 * of those tests sets the server's answer first, then calls the controller and looks at the
 * outcome or at the first recorded request. The second group needs no server: it builds
 * suggestions from JSON and compares the route made from them.
 */
import { ApiClient } from '../../api/api_client';
import { displayText } from '../../api/http';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type AdminPredictionModel, TopSuggestion } from '../../models/app_models';
import { type FixtureServer, startFixtureServer } from '../../testing/fixture_server';
import { CrossMarketSuggestionsController, crossMarketDetailRoute } from './cross_market_controller';

describe('CrossMarketSuggestionsController over a real connection', () => {
  let server: FixtureServer;
  let controller: CrossMarketSuggestionsController;
  // The server has to be running before the controller is built, because the client takes its base
  // URL from it.
  beforeAll(async () => {
    server = await startFixtureServer();
    controller = new CrossMarketSuggestionsController(new ApiClient(server.baseUrl));
  });
  afterAll(() => server.close());
  // Empties the recorded requests in place. The tests read `requests[0]`, which would otherwise
  // still be the request of an earlier test.
  beforeEach(() => server.requests.splice(0));

  // Must run before the controller call it is meant for, as the request is answered with what was
  // set here.
  const json = (body: unknown, status = 200) =>
    server.respond({ status, contentType: 'application/json', body: JSON.stringify(body) });
  // The model stands between the two times in the controller's parameter order. Signed out has to
  // be passed as an explicit `null`, since leaving the token out gives 'abc'.
  const load = (model: AdminPredictionModel, token: string | null = 'abc') =>
    controller.loadCrossMarketSuggestions(
      'h2h',
      '2025-03-09T23:00:00.000Z',
      model,
      '2025-03-10T23:00:00.000Z',
      token,
    );

  // A `null` wire name means that the parameter is left out: 'current' sends no `model`, while
  // 'dixonColes' is sent as DIXON_COLES.
  it.each([
    ['current', null],
    ['dixonColes', 'DIXON_COLES'],
    ['stackedOdds', 'STACKED_ODDS'],
  ] as const)('asks for the window and the source, with the model %s as %s', async (model, wire) => {
    json({ data: [] });
    await load(model);
    const url = new URL(server.requests[0]!.url, server.baseUrl);
    expect(url.pathname).toBe('/v1/markets/top/cross-markets');
    // Spreading the parameters into pairs checks their order too, and an extra parameter would
    // fail the comparison.
    expect([...url.searchParams]).toEqual([
      ['fromUtc', '2025-03-09T23:00:00.000Z'],
      ['toUtc', '2025-03-10T23:00:00.000Z'],
      ['detailsDataSource', 'H2H'],
      ...(wire === null ? [] : [['model', wire]]),
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer abc');
  });

  it('signed out it sends no credential; the list keeps the object items in the service order', async () => {
    // The 7 and the `null` are dropped without failing the list, and 5 stays before 3, so the ids
    // are not sorted.
    json({ data: [{ fixture: { fixtureId: 5 } }, 7, null, { fixture: { fixtureId: 3 } }] });
    expect((await load('current', null)).map((s) => s.fixtureId)).toEqual([5, 3]);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('a refused list fails with the "Request failed" text', async () => {
    json({ message: 'Unsupported model' }, 400);
    // The service's own message follows the controller's prefix; `toThrow` with a string accepts
    // any message that contains it.
    await expect(load('bookmaker')).rejects.toThrow('Request failed: Unsupported model');
  });

  it('reads the saved markets with the credential, each id as text', async () => {
    json({ marketIds: ['BTTS', 7] });
    expect(await controller.loadSelection('abc')).toEqual(['BTTS', '7']);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/v1/preferences/markets' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer abc');
  });

  it('saves the markets as JSON; a refusal reads "Exception: Failed to save preferences: …"', async () => {
    json({ marketIds: ['BTTS', 'OVER_25'] });
    await controller.saveSelection(['BTTS', 'OVER_25'], 'abc');
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: '/v1/preferences/markets' });
    expect(server.requests[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ marketIds: ['BTTS', 'OVER_25'] });

    json({ message: 'Invalid body' }, 400);
    // Turns the rejection into a value, because the text under test is the one `displayText` makes
    // of the error, not its bare message.
    const failure = await controller.saveSelection([], 'abc').catch((error: unknown) => error);
    expect(displayText(failure)).toBe('Exception: Failed to save preferences: Invalid body');
  });

  it('a refused read of the saved markets names it', async () => {
    // An empty object carries no message, so the text falls back to the status in brackets.
    json({}, 503);
    await expect(controller.loadSelection('abc')).rejects.toThrow('Failed to load market preferences (503).');
  });
});

describe('the analysis a cross-market card opens', () => {
  const en = AppLocalizations.forLocale('en');
  const card = (extra: Record<string, unknown>) =>
    TopSuggestion.fromJson({
      fixture: { fixtureId: 42, homeTeam: { name: 'Fiorana' }, awayTeam: { name: 'Castellaro' } },
      ...extra,
    });

  // Each row holds a title, the card's extra JSON, the expected path and the expected extras. The
  // path uses the market's slug, OVER_25 becoming over-25, while the extras keep the id.
  it.each([
    [
      'its own market and the settings it won under',
      {
        market: 'BTTS',
        winningFilters: { recentMatches: 5, sameLeagueOnly: false, detailsDataSource: 'H2H' },
      },
      '/market/btts/fixture/42',
      { selectedMarket: 'BTTS', lastMatchesCount: 5, sameLeagueOnly: false, detailsDataSourceId: 'H2H' },
    ],
    [
      'over 2.5 and the defaults for a card without market or settings',
      { market: '' },
      '/market/over-25/fixture/42',
      {
        selectedMarket: 'OVER_25',
        lastMatchesCount: 10,
        sameLeagueOnly: true,
        detailsDataSourceId: 'TEAM_FORM',
      },
    ],
  ])('opens %s', (_, extra, path, extras) => {
    const route = crossMarketDetailRoute(card(extra), (id) => en.marketLabel(id));
    expect(route.path).toBe(path);
    // The label is derived from the expected market id, so the second row also proves that the
    // default market, not the empty one, was labelled.
    expect(route.extras).toEqual({
      fixtureTitle: 'Fiorana vs Castellaro',
      homeTeam: 'Fiorana',
      awayTeam: 'Castellaro',
      selectedMarketLabel: en.marketLabel(extras.selectedMarket),
      ...extras,
    });
  });

  it('carries the result of a played fixture', () => {
    // `String` hands the market id back as its label, which is enough here because only the result
    // is compared.
    const route = crossMarketDetailRoute(
      card({ market: 'BTTS', result: { homeGoals: 2, awayGoals: 1 } }),
      String,
    );
    expect(route.extras.result).toMatchObject({ homeGoals: 2, awayGoals: 1 });
  });
});
