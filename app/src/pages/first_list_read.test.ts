/*
 * Checks that the list request sent by sendFirstListRead is the one the page's model then uses.
 * The cases store settings where they need them, send the read, and in most of the sending cases
 * attach a model and let its loads run. A stubbed fetch notes the requests in `sent`, which is
 * shared by the cases and emptied before each. As the read goes first, one entry left after the
 * model has loaded means that the model took the waiting answer, and two mean that it asked for
 * itself.
 */
import { resetLeagueCacheForTests } from '../api/api_client';
import type { AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { CrossMarketModel, CrossMarketSuggestionsController } from './cross_market/cross_market_controller';
import { sendFirstListRead } from './first_list_read';
import type { OverviewModelDeps } from './overview_page_model';
import { parseDatePreset, presetWindowTexts } from './top_suggestions/formatters';
import { TopSuggestionsController, TopSuggestionsModel } from './top_suggestions/top_suggestions_controller';

// The list sent ahead is only worth sending when it is the very request the page makes: this loads the
// page's model, wired as its page wires it, after the read sent ahead, and counts what reached the wire.

const now = new Date(2026, 2, 9, 10, 30);
/**
 * `authorization` is null when a request carries no such header, which is how signed-out requests
 * are told apart.
 */
const sent: { url: string; authorization: string | null }[] = [];

beforeEach(() => {
  sent.length = 0;
  localStorage.clear();
  resetLeagueCacheForTests();
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    sent.push({ url: String(input), authorization: headers.get('authorization') });
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The uid is the same for every token, so pages loaded with 't1' and 't2' differ in nothing but
 * the token they hand out.
 */
function auth(token: string | null) {
  const user = token === null ? null : ({ uid: 'u1' } as AuthUser);
  return {
    currentUser: user,
    // Calls the listener during the subscription itself, so the model learns of its user without a
    // wait.
    authStateChanges: (listener: (u: AuthUser | null) => void) => {
      listener(user);
      return () => {};
    },
    getIdToken: async () => token,
  };
}

const listReads = (path: string) => sent.filter((request) => request.url.includes(path));
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * That is enough for the loads here, since the stubbed fetch answers without a timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first cross-market list sent ahead', () => {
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
      // The instant given to sendFirstListRead. With another one, 'tomorrow' could give another
      // time window and so another URL.
      now: () => now,
    };
    const model = new CrossMarketModel(deps, new CrossMarketSuggestionsController());
    model.attach();
    await settle();
    model.detach();
    return model;
  }

  it('is the page’s first request for the restored user, with the stored preset and source', async () => {
    localStorage.setItem('CapacitorStorage.date_preset', 'tomorrow');
    localStorage.setItem('CapacitorStorage.cross_market_data_source_filter', 'H2H');
    await sendFirstListRead('/market/top-suggestions', 't1', now);
    // Counted before the page loads: otherwise the check below would also pass if nothing had been
    // sent ahead and the page had made the only request.
    expect(listReads('/v1/markets/top/cross-markets')).toHaveLength(1);
    const model = await loadPage('t1');
    expect(listReads('/v1/markets/top/cross-markets')).toEqual([
      { url: expect.any(String), authorization: 'Bearer t1' },
    ]);
    expect(model.state.errorMessage).toBeNull();
  });

  it('is not taken by a page whose user hands out another token: that page sends its own', async () => {
    await sendFirstListRead('/market/top-suggestions', 't1', now);
    await loadPage('t2');
    expect(listReads('/v1/markets/top/cross-markets').map((request) => request.authorization)).toEqual([
      'Bearer t1',
      'Bearer t2',
    ]);
  });

  // The signed-out row uses the path that does send with a token, so there the missing token alone
  // decides. The fixture row has a token, but its longer path is not the cross-market route.
  it.each([
    ['the combinations page', '/market/top-combinations', 't1'],
    ['a fixture opened from the cross-market page', '/market/top-suggestions/fixture/7', 't1'],
    ['the cross-market page signed out', '/market/top-suggestions', null],
    ['the settings', '/settings', null],
    ['an unknown market', '/market/no-such-market', null],
  ])('is not sent for %s', async (_, pathname, token) => {
    await sendFirstListRead(pathname, token, now);
    // Looks at the whole of `sent`, not at one path, so a request to any other address fails the
    // case too.
    expect(sent).toEqual([]);
  });
});

describe('the first market list sent ahead', () => {
  async function loadPage(marketId: string, token: string | null) {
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

  // Each row holds a label, the token and the header expected for it: null stays null, 't1'
  // becomes 'Bearer t1'.
  it.each([
    ['signed out', null, null],
    ['for the restored user', 't1', 'Bearer t1'],
  ])('is the page’s first request %s, with the stored preset and scope', async (_, token, authorization) => {
    localStorage.setItem('CapacitorStorage.date_preset', 'tomorrow');
    localStorage.setItem('CapacitorStorage.same_league_only', 'false');
    await sendFirstListRead('/market/btts', token, now);
    const model = await loadPage('BTTS', token);
    expect(listReads('/v1/markets/top/team-form')).toEqual([{ url: expect.any(String), authorization }]);
    expect(listReads('/v1/markets/top/team-form')[0]?.url).toContain('market=BTTS');
    expect(model.state.errorMessage).toBeNull();
  });

  // The market comes from the part before `/fixture/12`: 'fh-over-05' in the path is FH_OVER_05 in
  // the query. No page is loaded here; only the sending is checked.
  it('is sent for the market under a fixture opened from its page', async () => {
    await sendFirstListRead('/market/fh-over-05/fixture/12', null, now);
    expect(listReads('/v1/markets/top/team-form')[0]?.url).toContain('market=FH_OVER_05');
  });

  it('is not taken by a page with a user after all: that page sends its own', async () => {
    await sendFirstListRead('/market/btts', null, now);
    await loadPage('BTTS', 't2');
    expect(listReads('/v1/markets/top/team-form').map((request) => request.authorization)).toEqual([
      null,
      'Bearer t2',
    ]);
  });
});
