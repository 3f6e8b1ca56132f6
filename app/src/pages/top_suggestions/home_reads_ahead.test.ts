/*
 * Checks which paths count as a market's home page, and that the early requests of start-up are
 * the ones that page makes later. The stubbed fetch records URLs and never answers, so the tests
 * compare requests sent, not data received. Early reads outlive the controller that sent them,
 * hence the clearing after each test.
 */
import { ApiClient } from '../../api/api_client';
import { clearEarlyGetsForTests } from '../../api/http';
import { presetWindowTexts } from './formatters';
import { homeMarketOfPath, sendHomeReadsAhead } from './home_reads_ahead';
import { TopSuggestionsController } from './top_suggestions_controller';

describe('homeMarketOfPath', () => {
  // The fixture suffix is dropped before the pages that are not markets are excluded, so
  // top-combinations gives null even beneath a fixture. An unknown slug falls back to OVER_25.
  it.each([
    ['/', 'OVER_25'],
    ['/market/btts', 'BTTS'],
    ['/market/btts/', 'BTTS'],
    ['/market/fh-over-15/fixture/42', 'FH_OVER_15'],
    ['/market/unknown-slug', 'OVER_25'],
    ['/market/top-suggestions', null],
    ['/market/top-combinations/fixture/42', null],
    ['/settings', null],
    ['/market', null],
    ['/market/btts/other', null],
  ])('%s shows the home page of %s', (path, market) => {
    expect(homeMarketOfPath(path)).toBe(market);
  });
});

describe('sendHomeReadsAhead', () => {
  const requested: string[] = [];
  beforeEach(() => {
    requested.length = 0;
    vi.stubGlobal('fetch', (url: string) => {
      requested.push(url);
      // Never settles, so the awaited send below can finish only by not waiting for answers.
      return new Promise<Response>(() => {});
    });
  });
  afterEach(() => {
    clearEarlyGetsForTests();
    vi.unstubAllGlobals();
  });

  // Months count from 0: this is 1 May, and "tomorrow" runs from local midnight on 2 May to 3 May.
  const now = new Date(2030, 4, 1, 15, 30);
  const controller = () => new TopSuggestionsController(new ApiClient('http://127.0.0.1:9'));

  it("sends the list the page asks for first, and the page's identical request sends nothing more", async () => {
    await sendHomeReadsAhead(
      '/market/btts',
      { datePreset: 'tomorrow', sameLeagueOnly: false },
      controller(),
      now,
    );
    const window = presetWindowTexts('tomorrow', now);
    expect(requested).toHaveLength(2);
    const list = new URL(requested.find((u) => u.includes('/v1/markets/top/'))!);
    expect(list.pathname).toBe('/v1/markets/top/team-form');
    expect(Object.fromEntries(list.searchParams)).toMatchObject({
      market: 'BTTS',
      fromUtc: window.fromUtc,
      toUtc: window.toUtc,
      sameLeagueOnly: 'false',
    });
    // A second controller with its own ApiClient: the early list must be found by its request, not
    // by instance.
    const load = controller().loadTopSuggestions(
      'teamForm',
      window.fromUtc,
      'BTTS',
      false,
      window.toUtc,
      null,
    );
    load.catch(() => {});
    // One timer turn lets a late duplicate fetch reach the recorder before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requested).toHaveLength(2);
  });

  it.each([
    ['an hour preset, whose window moves with the clock', '/market/btts', 'next3h'],
    ['another page', '/settings', 'today'],
  ])('sends nothing for %s', async (_, path, datePreset) => {
    await sendHomeReadsAhead(path, { datePreset, sameLeagueOnly: true }, controller(), now);
    expect(requested).toEqual([]);
  });
});
