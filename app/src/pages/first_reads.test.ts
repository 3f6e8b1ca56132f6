/*
 * Checks two senders, sendCrossMarketFirstRead and sendTopSuggestionsFirstRead, each against the
 * model of its own page. A case sends the read for a path and token, then may load the model and
 * look at what the stubbed fetch has noted in `sent`. No second request means that the model took
 * the answer sent ahead; a second one with another authorization means that it was left alone.
 * Each sender is also given paths that it must ignore, among them the other's page.
 */
import { resetLeagueCacheForTests } from '../api/api_client';
import type { AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { CrossMarketModel, CrossMarketSuggestionsController } from './cross_market/cross_market_controller';
import { sendCrossMarketFirstRead } from './cross_market_first_read';
import type { OverviewModelDeps } from './overview_page_model';
import { parseDatePreset, presetWindowTexts } from './top_suggestions/formatters';
import { TopSuggestionsController, TopSuggestionsModel } from './top_suggestions/top_suggestions_controller';
import { sendTopSuggestionsFirstRead } from './top_suggestions_first_read';

// A list sent ahead is only worth sending when it is the very request the page makes: each case loads the
// page's model, wired as its page wires it, after the read sent ahead, and counts what reached the wire.

const now = new Date(2026, 2, 9, 10, 30);
const sent: { url: string; authorization: string | null }[] = [];

beforeEach(() => {
  sent.length = 0;
  localStorage.clear();
  // Module state outlives a case, so it is reset along with the storage and the noted requests.
  resetLeagueCacheForTests();
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    sent.push({ url: String(input), authorization: headers.get('authorization') });
    return new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => {
  // Puts the real fetch back, so the stub does not outlast the case.
  vi.unstubAllGlobals();
});

function auth(token: string | null) {
  const user = token === null ? null : ({ uid: 'u1' } as AuthUser);
  return {
    currentUser: user,
    // The listener hears of the user once, at subscription, and never again, so the returned
    // unsubscribe has nothing to undo.
    authStateChanges: (listener: (u: AuthUser | null) => void) => {
      listener(user);
      return () => {};
    },
    getIdToken: async () => token,
  };
}

const listReads = (path: string) => sent.filter((request) => request.url.includes(path));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first cross-market list sent ahead', () => {
  // Loads the preferences itself, so a case must write its settings to localStorage before calling
  // this.
  async function loadPage(token: string) {
    const preferences = await LocalPreferences.load();
    const deps: OverviewModelDeps = {
      auth: auth(token),
      preferences,
      dataSourceFilter: { read: () => preferences.crossMarketDataSourceFilter, write: () => {} },
      timeWindow: presetWindowTexts,
      loadIsAdmin: async () => false,
      texts: () => ({
        failedLoadSuggestions: 'failed',
        signInRequired: '',
        preferencesSaved: '',
        failedSavePreferences: () => '',
      }),
      notify: () => {},
      now: () => now,
    };
    const model = new CrossMarketModel(deps, new CrossMarketSuggestionsController());
    model.attach();
    // Lets the loads that attach started finish before the model is detached and the requests are
    // counted.
    await settle();
    model.detach();
    return model;
  }

  it('is the page’s first request for the restored user, with the stored preset and source', async () => {
    localStorage.setItem('CapacitorStorage.date_preset', 'tomorrow');
    localStorage.setItem('CapacitorStorage.cross_market_data_source_filter', 'H2H');
    await sendCrossMarketFirstRead('/market/top-suggestions', 't1', now);
    expect(listReads('/v1/markets/top/cross-markets')).toHaveLength(1);
    const model = await loadPage('t1');
    expect(listReads('/v1/markets/top/cross-markets')).toEqual([
      { url: expect.any(String), authorization: 'Bearer t1' },
    ]);
    expect(model.state.errorMessage).toBeNull();
  });

  // Both requests ask for the same list and differ in the token: 't1' from the read ahead, then
  // 't2' from the page. An answer fetched for one token must not reach a page that holds another.
  it('is not taken by a page whose user hands out another token: that page sends its own', async () => {
    await sendCrossMarketFirstRead('/market/top-suggestions', 't1', now);
    await loadPage('t2');
    expect(listReads('/v1/markets/top/cross-markets').map((request) => request.authorization)).toEqual([
      'Bearer t1',
      'Bearer t2',
    ]);
  });

  // Every row is sent with a token, so it is the path alone that holds the request back.
  it.each([
    ['a market page', '/market/btts'],
    ['the combinations page', '/market/top-combinations'],
    ['a fixture opened from the cross-market page', '/market/top-suggestions/fixture/7'],
  ])('is not sent for %s', async (_, pathname) => {
    await sendCrossMarketFirstRead(pathname, 't1', now);
    expect(sent).toEqual([]);
  });
});

/**
 * The shared prefix also covers the cross-market list, so a read sent to the wrong one of the two
 * would be counted here.
 */
const marketListReads = () => sent.filter((request) => request.url.includes('/v1/markets/top/'));

/**
 * The caller names the market as the query spells it, 'BTTS', while the sender works it out from
 * the path, '/market/btts'.
 */
async function loadMarketPage(marketId: string, token: string | null) {
  const preferences = await LocalPreferences.load();
  const model = new TopSuggestionsModel({
    auth: auth(token),
    preferences,
    marketId,
    initialPreset: parseDatePreset(preferences.datePreset),
    timeWindow: presetWindowTexts,
    reads: new TopSuggestionsController(),
    loadIsAdmin: async () => false,
    failedLoadMessage: () => 'failed',
    now: () => now,
  });
  model.attach();
  await settle();
  model.detach();
  return model;
}

describe('the first list of a market page sent ahead', () => {
  // The path '/' stands for the market OVER_25, and the last row ends in a slash, which must lead
  // to the same market as the path without it.
  it.each([
    ['the start location, signed out', '/', 'OVER_25', null],
    ['a market page, signed out, with the stored preset and scope', '/market/btts', 'BTTS', null],
    ['a market page for the restored user', '/market/btts/', 'BTTS', 't1'],
  ])('is the page’s first request at %s', async (_, pathname, marketId, token) => {
    localStorage.setItem('CapacitorStorage.date_preset', 'tomorrow');
    localStorage.setItem('CapacitorStorage.same_league_only', 'false');
    await sendTopSuggestionsFirstRead(pathname, token, now);
    expect(marketListReads()).toHaveLength(1);
    const model = await loadMarketPage(marketId, token);
    // One element is expected, so the model added no request of its own. The market is checked in
    // the URL, and a null token must give a null header.
    expect(marketListReads()).toEqual([
      { url: expect.stringContaining(`market=${marketId}`), authorization: token && `Bearer ${token}` },
    ]);
    expect(model.state.errorMessage).toBeNull();
  });

  // The reverse of a lost sign-in: the read went out without a token, so a page that has 't2' must
  // not settle for the signed-out answer.
  it('is not taken by a page that asks with a token: that page sends its own', async () => {
    await sendTopSuggestionsFirstRead('/market/btts', null, now);
    await loadMarketPage('BTTS', 't2');
    expect(marketListReads().map((request) => request.authorization)).toEqual([null, 'Bearer t2']);
  });

  // The fixture row starts with a market path that does send, so the sender must match the whole
  // path and not just its beginning.
  it.each([
    ['the cross-market page', '/market/top-suggestions'],
    ['the combinations page', '/market/top-combinations'],
    ['a fixture above a market page', '/market/btts/fixture/7'],
    ['settings', '/settings'],
  ])('is not sent for %s', async (_, pathname) => {
    await sendTopSuggestionsFirstRead(pathname, null, now);
    expect(sent).toEqual([]);
  });
});
