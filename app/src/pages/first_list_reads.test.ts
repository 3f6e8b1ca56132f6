/*
 * Checks sendFirstListReads, one entry point for both the market page and the cross-market page,
 * against the models of those pages. Each sending case stores its settings, sends the read, counts
 * one request, then attaches the model and expects the count to be unchanged. The requests are
 * noted by a stubbed fetch in `sent`, which has to be empty when a case starts. The remaining
 * cases expect that nothing is sent at all.
 */
import { resetLeagueCacheForTests } from '../api/api_client';
import type { AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { CrossMarketModel, CrossMarketSuggestionsController } from './cross_market/cross_market_controller';
import { sendFirstListReads } from './first_list_reads';
import type { OverviewModelDeps } from './overview_page_model';
import { parseDatePreset, presetWindowTexts } from './top_suggestions/formatters';
import { TopSuggestionsController, TopSuggestionsModel } from './top_suggestions/top_suggestions_controller';

// The list sent ahead is only worth sending when it is the very request the page makes: these load the
// page's model, wired as its page wires it, after the read sent ahead, and count what reached the wire.

const now = new Date(2026, 2, 9, 10, 30);
const sent: { url: string; authorization: string | null }[] = [];

beforeEach(() => {
  // Emptied in place, since the fetch stub and `listReads` both work on this one array.
  sent.length = 0;
  localStorage.clear();
  resetLeagueCacheForTests();
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    sent.push({ url: String(input), authorization: headers.get('authorization') });
    return new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function auth(token: string | null) {
  const user = token === null ? null : ({ uid: 'u1' } as AuthUser);
  return {
    currentUser: user,
    authStateChanges: (listener: (u: AuthUser | null) => void) => {
      listener(user);
      return () => {};
    },
    getIdToken: async () => token,
  };
}

/**
 * Matches by substring, so '/v1/markets/top/' finds the cross-market list as well as the market
 * lists, whatever their query.
 */
const listReads = (path: string) => sent.filter((request) => request.url.includes(path));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first list sent ahead', () => {
  it.each([
    [
      'signed out, with the stored preset and scope',
      null,
      { date_preset: 'tomorrow', same_league_only: 'false' },
    ],
    ['signed in, with the default preset', 't1', {}],
  ] as const)('is the market page’s first request %s', async (_, token, stored) => {
    // Writes the settings before anything loads the preferences, so the read and the model both
    // see them. The second row stores nothing, so both fall back to the defaults.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    await sendFirstListReads('/market/btts', token, now);
    expect(listReads('/v1/markets/top/')).toHaveLength(1);

    const preferences = await LocalPreferences.load();
    const model = new TopSuggestionsModel({
      auth: auth(token),
      preferences,
      marketId: 'BTTS',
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
    // `token && …` leaves null as it is, where the template alone would give 'Bearer null'. The
    // expected array has one element, so a second request from the model fails the case.
    expect(listReads('/v1/markets/top/')).toEqual([
      expect.objectContaining({ authorization: token && `Bearer ${token}` }),
    ]);
    // The request count says nothing about whether the answer could be used; this rules out a load
    // that ended in a reported error.
    expect(model.state.errorMessage).toBeNull();
  });

  it('is the cross-market page’s first request for a restored user, with the stored source', async () => {
    localStorage.setItem('CapacitorStorage.cross_market_data_source_filter', 'H2H');
    await sendFirstListReads('/market/top-suggestions', 't1', now);
    expect(listReads('/v1/markets/top/cross-markets')).toHaveLength(1);

    const preferences = await LocalPreferences.load();
    // The source filter is read from the same preferences that the read ahead uses, so the stored
    // 'H2H' reaches both requests.
    const deps: OverviewModelDeps = {
      auth: auth('t1'),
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
    await settle();
    model.detach();
    expect(listReads('/v1/markets/top/cross-markets')).toHaveLength(1);
    expect(model.state.errorMessage).toBeNull();
  });

  // The first row fails for want of a token; the other two have one and are refused for their
  // path.
  it.each([
    ['the cross-market page signed out', '/market/top-suggestions', null],
    ['the combinations page', '/market/top-combinations', 't1'],
    ['settings', '/settings', 't1'],
  ])('is not sent for %s', async (_, pathname, token) => {
    await sendFirstListReads(pathname, token, now);
    expect(sent).toEqual([]);
  });
});
