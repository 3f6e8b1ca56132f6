/*
 * Drives the suggestion page's model through account changes, toggles and late answers, and checks
 * the card texts, the fixture route and the HTTP read behind the list. The model tests share one
 * pattern: setUp builds a detached model over a fake account source and hand-settled reads,
 * attach() starts the loads, and flush() lets pending callbacks run before the state is compared.
 * Requests are recorded in the order they are issued, so a test can answer them in a different
 * order. The read tests replace the model with a real controller and API client over a fake fetch.
 */
import { ApiClient } from '../../api/api_client';
import { TopSuggestion } from '../../models/app_models';
import { openFakeKeyValueStore } from '../../platform/key_value_store/fake';
import type { AuthUser } from '../../services/auth_service';
import { LocalPreferences } from '../../services/local_preferences';
import {
  adminLabel,
  cardMarketText,
  type DatePreset,
  leagueDisplay,
  matchDetailRoute,
  TopSuggestionsController,
  TopSuggestionsModel,
  type TopSuggestionsReads,
} from './top_suggestions_controller';

// --- fixtures ---------------------------------------------------------------------------------------

const suggestion = (fixtureId: number, extra: Record<string, unknown> = {}) =>
  TopSuggestion.fromJson({
    fixture: { fixtureId, homeTeam: { name: `Home ${fixtureId}` }, awayTeam: { name: `Away ${fixtureId}` } },
    market: 'OVER_25',
    ...extra,
  });

/**
 * Hands the settling functions of a promise to the caller, so a test decides when, and in which
 * order, pending reads finish.
 */
function deferred<T>() {
  // The definite-assignment marks hold because a promise runs its executor synchronously: both
  // variables are set before the function returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An account source whose events the test fires; the first event comes on subscription, as Firebase's does. */
function fakeAuth(initialUid: string | null) {
  // Builds a new object on each call with just a uid, so two events for one account carry
  // different objects. The model has to compare uids, not references, to see them as the same
  // account.
  const user = (uid: string) => ({ uid }) as AuthUser;
  let current: AuthUser | null = initialUid === null ? null : user(initialUid);
  const listeners = new Set<(u: AuthUser | null) => void>();
  return {
    // A getter, so the model reads the account as it is at that moment. A plain property would
    // keep the value from setup and hide later switches.
    get currentUser() {
      return current;
    },
    authStateChanges(listener: (u: AuthUser | null) => void) {
      listeners.add(listener);
      // Runs inside the subscribe call, so the model's handler is entered while attach() is still
      // executing. It is absorbed because the constructor already recorded the same uid.
      listener(current);
      return () => listeners.delete(listener);
    },
    // The token carries the uid, so a recorded request shows which account it was sent for: "u2"
    // gives "token-u2", and signed out gives null.
    getIdToken: async (u: AuthUser | null) => (u ? `token-${u.uid}` : null),
    /** Changes the account and tells every subscriber, as a sign-in or sign-out does. */
    switchTo(uid: string | null) {
      current = uid === null ? null : user(uid);
      for (const l of listeners) l(current);
    },
    /** Firebase updates the current user before its listeners hear of it. */
    switchBeforeEvent(uid: string | null) {
      current = uid === null ? null : user(uid);
    },
  };
}

/**
 * One recorded list request with the promise that answers it. The positions in args are 0 source,
 * 1 fromUtc, 2 market, 3 sameLeagueOnly, 4 toUtc, 5 token and 6 abort signal; the tests below
 * index them by number.
 */
interface Call {
  args: Parameters<TopSuggestionsReads['loadTopSuggestions']>;
  answer: ReturnType<typeof deferred<TopSuggestion[]>>;
}

/**
 * Returns the model before attach(), so each test chooses when loading starts. Without options the
 * user is signed out, the preset is today and the administrator check answers false.
 */
async function setUp(
  opts: { uid?: string | null; preset?: DatePreset; isAdmin?: (uid: string) => Promise<boolean> } = {},
) {
  const auth = fakeAuth(opts.uid ?? null);
  const preferences = await LocalPreferences.load(openFakeKeyValueStore());
  // The model takes its first preset from initialPreset and does not read the stored one, so both
  // are set alike here. Tests that later compare preferences.datePreset depend on this.
  if (opts.preset) preferences.setDatePreset(opts.preset);
  const calls: Call[] = [];
  // Stays pending unless a test settles it, so the other model tests run with an empty league
  // catalogue.
  const leagues = deferred<readonly { id: number; displayName: string }[]>();
  const reads: TopSuggestionsReads = {
    // Each request gets its own deferred answer; sharing one would make it impossible to settle an
    // older request after a newer one.
    loadTopSuggestions: (...args) => {
      const answer = deferred<TopSuggestion[]>();
      calls.push({ args, answer });
      return answer.promise;
    },
    loadLeagueOptions: () => leagues.promise,
  };
  const model = new TopSuggestionsModel({
    auth,
    preferences,
    marketId: 'OVER_25',
    initialPreset: opts.preset ?? 'today',
    // The window texts spell out the preset, so "today-from" in a recorded request proves which
    // preset that load used, independent of the clock.
    timeWindow: (preset) => ({ fromUtc: `${preset}-from`, toUtc: `${preset}-to` }),
    reads,
    loadIsAdmin: (user) => (opts.isAdmin ? opts.isAdmin(user.uid) : Promise.resolve(false)),
    failedLoadMessage: () => 'Failed to load suggestions. Please try again.',
  });
  return { model, auth, preferences, calls, leagues };
}

/** Lets every settled promise's callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// --- the load rules ----------------------------------------------------------------------------------

describe('TopSuggestionsModel loads', () => {
  it('starts one load after the first frame; the first account event starts none', async () => {
    const { model, calls } = await setUp({ uid: 'u1' });
    // Building the model requests nothing; the reads begin in attach().
    expect(calls).toHaveLength(0);
    // The first frame already shows the placeholder list, not an empty result.
    expect(model.state).toMatchObject({ loading: true, suggestions: [] });
    model.attach();
    // The load awaits the ID token before it calls the read, so the request is not yet recorded
    // when attach() returns.
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.args).toEqual([
      'teamForm',
      'today-from',
      'OVER_25',
      true,
      'today-to',
      'token-u1',
      expect.any(AbortSignal),
    ]);
  });

  it('three quick toggles: only the third answer shows, and the skeleton stays until it arrives', async () => {
    const { model, calls } = await setUp();
    model.attach();
    await flush();
    calls[0]!.answer.resolve([suggestion(1)]);
    await flush();
    // From team form, three toggles give h2h, teamForm, h2h. No flush separates them, yet all
    // three reach the read: the model checks whether a load is still current after the answer, not
    // before sending.
    model.toggleDetailsSource();
    model.toggleDetailsSource();
    model.toggleDetailsSource();
    await flush();
    expect(calls.slice(1).map((c) => c.args[0])).toEqual(['h2h', 'teamForm', 'h2h']);
    // Superseded requests are abandoned.
    expect(calls.slice(1).map((c) => c.args[6]!.aborted)).toEqual([true, true, false]);

    // One superseded request succeeds and the other fails. Success, failure and the final clearing
    // of the loading flag are each guarded by the ticket, so neither outcome may alter the list,
    // the error or the flag.
    calls[1]!.answer.resolve([suggestion(2)]);
    calls[2]!.answer.reject(new Error('late failure'));
    await flush();
    expect(model.state).toMatchObject({ loading: true, errorMessage: null });
    expect(model.state.suggestions.map((s) => s.fixtureId)).toEqual([1]);

    calls[3]!.answer.resolve([suggestion(4)]);
    await flush();
    expect(model.state.loading).toBe(false);
    expect(model.state.suggestions.map((s) => s.fixtureId)).toEqual([4]);
  });

  it.each([
    ['signs out', null, null],
    ['another account signs in', 'u2', 'token-u2'],
  ])(
    'an answer arriving after the user %s is dropped; the load started by the change shows',
    async (_, next, token) => {
      const { model, auth, calls } = await setUp({ uid: 'u1' });
      model.attach();
      await flush();
      // The change event invalidates the running load and starts another, which reads the token of
      // the new account. That gives the second recorded call.
      auth.switchTo(next);
      await flush();
      expect(calls).toHaveLength(2);
      expect(calls[1]!.args[5]).toBe(token);
      calls[0]!.answer.resolve([suggestion(1)]);
      await flush();
      // The list is still empty because the first answer was dropped, and loading stays true
      // because it now belongs to the second request.
      expect(model.state).toMatchObject({ loading: true, suggestions: [] });
      calls[1]!.answer.resolve([suggestion(2)]);
      await flush();
      expect(model.state.suggestions.map((s) => s.fixtureId)).toEqual([2]);
    },
  );

  it('an answer for the previous account is dropped even before the change event arrives', async () => {
    const { model, auth, calls } = await setUp({ uid: 'u1' });
    model.attach();
    await flush();
    // Just currentUser changes here; no event fires, so no second load starts. The ticket still
    // goes stale because the model gives its base class a function that reads the current uid.
    // Loading therefore stays true until the event brings the next load.
    auth.switchBeforeEvent(null);
    calls[0]!.answer.resolve([suggestion(1)]);
    await flush();
    expect(model.state).toMatchObject({ loading: true, suggestions: [] });
  });

  it('repeated events for the account already seen start no load', async () => {
    const { model, auth, calls } = await setUp({ uid: 'u1' });
    model.attach();
    // Both events carry fresh user objects with the uid already recorded, so the handler returns
    // before invalidating anything.
    auth.switchTo('u1');
    auth.switchTo('u1');
    await flush();
    expect(calls).toHaveLength(1);
  });

  it('a failed load keeps the earlier cards under the error; the next load clears the error', async () => {
    const { model, calls } = await setUp();
    model.attach();
    await flush();
    calls[0]!.answer.resolve([suggestion(1), suggestion(2)]);
    await flush();
    // Starts a second load without clearing the two cards, which is why they are still there when
    // that load fails.
    model.toggleMatchScope();
    await flush();
    calls[1]!.answer.reject(new Error('HTTP 500'));
    await flush();
    expect(model.state).toMatchObject({
      loading: false,
      errorMessage: 'Failed to load suggestions. Please try again.',
    });
    expect(model.state.suggestions).toHaveLength(2);
    // No flush is needed before the next check: the load sets loading and clears the error
    // synchronously, ahead of its first await.
    model.toggleMatchScope();
    expect(model.state).toMatchObject({ loading: true, errorMessage: null });
  });

  it('after the page is gone nothing lands and its request is aborted', async () => {
    const { model, auth, calls } = await setUp({ uid: 'u1' });
    model.attach();
    await flush();
    // The abort is visible at once, without a flush. The load's ticket is also stale from here on,
    // so the answer below changes nothing, not even the loading flag.
    model.detach();
    expect(calls[0]!.args[6]!.aborted).toBe(true);
    calls[0]!.answer.resolve([suggestion(1)]);
    // detach() has removed the listener, so this switch does not reach the model and the count of
    // requests stays at one.
    auth.switchTo(null);
    await flush();
    expect(model.state).toMatchObject({ loading: true, suggestions: [] });
    expect(calls).toHaveLength(1);
  });

  it('the scope toggle stores the new value and reloads with it', async () => {
    const { model, preferences, calls } = await setUp();
    model.attach();
    // Toggled before the first request goes out, so two loads are pending. Each captured its scope
    // when it started, and the toggle's is the last one recorded.
    model.toggleMatchScope();
    await flush();
    expect(preferences.sameLeagueOnly).toBe(false);
    expect(calls.at(-1)!.args[3]).toBe(false);
  });
});

// --- presets and the administrator check --------------------------------------------------------------

describe('TopSuggestionsModel presets', () => {
  it.each([
    ['a dismissed menu', undefined],
    ['the preset already selected', 'today' as const],
  ])('%s neither stores nor reloads', async (_, choice) => {
    const { model, preferences, calls } = await setUp();
    // Spied on after setup, so the count covers just the writes the model makes.
    const store = vi.spyOn(preferences, 'setDatePreset');
    model.attach();
    await flush();
    model.chooseDatePreset(choice);
    await flush();
    expect(calls).toHaveLength(1);
    expect(store).not.toHaveBeenCalled();
    expect(model.state.datePreset).toBe('today');
  });

  it('a new preset is stored and loads its window', async () => {
    const { model, preferences, calls } = await setUp({ uid: 'u1' });
    model.attach();
    model.chooseDatePreset('tomorrow');
    await flush();
    expect(preferences.datePreset).toBe('tomorrow');
    expect(calls.at(-1)!.args.slice(1, 5)).toEqual(['tomorrow-from', 'OVER_25', true, 'tomorrow-to']);
  });

  it('a non-administrator with a stored "yesterday" is moved to today once the check answers', async () => {
    const isAdmin = deferred<boolean>();
    const { model, preferences, calls } = await setUp({
      uid: 'u1',
      preset: 'yesterday',
      isAdmin: () => isAdmin.promise,
    });
    model.attach();
    await flush();
    // The list and the administrator check start side by side, so the first request goes out with
    // the yesterday window before the check has answered.
    expect(calls[0]!.args[1]).toBe('yesterday-from');
    isAdmin.resolve(false);
    await flush();
    expect(model.state).toMatchObject({ isAdmin: false, datePreset: 'today' });
    expect(preferences.datePreset).toBe('today');
    // The reset takes effect at the next load; none is started by the check.
    expect(calls).toHaveLength(1);
  });

  it('an administrator keeps "yesterday" and is offered it; a signed-in user is offered tomorrow', async () => {
    const { model, preferences } = await setUp({ uid: 'u1', preset: 'yesterday', isAdmin: async () => true });
    model.attach();
    await flush();
    expect(model.state).toMatchObject({ isAdmin: true, datePreset: 'yesterday' });
    expect(preferences.datePreset).toBe('yesterday');
    // Yesterday follows the administrator flag, while tomorrow needs no more than a signed-in
    // user.
    expect(model.datePresetChoices).toEqual({ showYesterday: true, showTomorrow: true });
  });

  it('signing out while "yesterday" is selected shows today and reloads, without storing it', async () => {
    const { model, auth, preferences, calls } = await setUp({
      uid: 'u1',
      preset: 'yesterday',
      isAdmin: async () => true,
    });
    model.attach();
    await flush();
    auth.switchTo(null);
    await flush();
    expect(model.state).toMatchObject({ isAdmin: false, datePreset: 'today' });
    // The preset is changed in the state before the reload starts, so the new request already uses
    // today's window.
    expect(calls.at(-1)!.args[1]).toBe('today-from');
    // Signing out changes the page alone. The stored value is reset when an administrator check
    // answers false, as in the test above.
    expect(preferences.datePreset).toBe('yesterday');
    expect(model.datePresetChoices).toEqual({ showYesterday: false, showTomorrow: false });
  });

  it('an administrator check answered after the account changed is dropped', async () => {
    const answers = new Map([
      ['u1', deferred<boolean>()],
      ['u2', deferred<boolean>()],
    ]);
    const { model, auth } = await setUp({ uid: 'u1', isAdmin: (uid) => answers.get(uid)!.promise });
    model.attach();
    // No flush comes first, so the checks for u1 and u2 are both pending when the first answer
    // arrives.
    auth.switchTo('u2');
    // If this answer were applied, u2 would be shown the rights of u1.
    answers.get('u1')!.resolve(true);
    await flush();
    expect(model.state.isAdmin).toBe(false);
    answers.get('u2')!.resolve(true);
    await flush();
    expect(model.state.isAdmin).toBe(true);
  });
});

describe('TopSuggestionsModel league catalogue', () => {
  it.each([
    ['a later option with the same id wins', true, [[7, 'Spain - La Liga 2']]],
    ['a failure leaves the catalogue empty', false, []],
  ])('%s', async (_, succeeds, expected) => {
    const { model, leagues } = await setUp();
    model.attach();
    if (succeeds) {
      leagues.resolve([
        { id: 7, displayName: 'Spain - La Liga' },
        { id: 7, displayName: 'Spain - La Liga 2' },
      ]);
    } else leagues.reject(new Error('offline'));
    await flush();
    // Spreading the map into pairs checks the number of entries as well as the names, so a
    // duplicate id has to collapse into a single entry.
    expect([...model.state.leagueOptionsById].map(([id, o]) => [id, o.displayName])).toEqual(expected);
  });

  // The list is in hand when the catalogue lands; the page is redrawn only when a league line changes.
  it.each([
    ['a league named by its country', 0, { country: 'England', name: 'Premier League', id: 39 }],
    ['a league the catalogue does not know', 0, { country: '', name: 'Serie A', id: 135 }],
    ['a league the catalogue names', 1, { country: '', name: 'EPL', id: 39 }],
  ])('with %s in the list, a landing catalogue redraws the page %i times', async (_, redraws, league) => {
    const { model, calls, leagues } = await setUp();
    model.attach();
    await flush();
    // The extra fixture replaces the default one whole, so fixtureId has to be given again next to
    // the league.
    calls[0]!.answer.resolve([suggestion(1, { fixture: { fixtureId: 1, league } })]);
    await flush();
    const listener = vi.fn();
    // Subscribed after the list has landed, so the listener counts redraws caused by the catalogue
    // alone. For id 39 without a country the line goes from "EPL" to "England - Premier League",
    // one redraw; the other two lines read the same before and after.
    model.subscribe(listener);
    leagues.resolve([{ id: 39, displayName: 'England - Premier League' }]);
    await flush();
    expect(listener).toHaveBeenCalledTimes(redraws);
    // Either way the state holds the catalogue, for the next redraw and the next list.
    expect(model.state.leagueOptionsById.get(39)?.displayName).toBe('England - Premier League');
  });
});

// --- what the cards show and open ---------------------------------------------------------------------

describe('card texts', () => {
  const catalogue = new Map([[39, { id: 39, displayName: 'England - Premier League' }]]);
  it.each([
    ['country given', { country: 'England', name: 'Premier League', id: 1 }, 'England - Premier League'],
    ['no country, league in the catalogue', { country: '', name: 'EPL', id: 39 }, 'England - Premier League'],
    ['no country, league unknown', { country: '', name: 'Serie A', id: 135 }, 'Serie A'],
  ])('league line: %s', (_, league, expected) => {
    // In the first row id 1 is not in the catalogue, so the expected text can come from nothing
    // but the card's own country and league name.
    expect(leagueDisplay(suggestion(1, { fixture: { league } }), catalogue)).toBe(expected);
  });

  it.each([
    [{ odds: 1.5, signal: 'VALUE' }, 'Odds 1.50 · VALUE'],
    [{ odds: 2 }, 'Odds 2.00'],
    [{ signal: 'VALUE' }, 'VALUE'],
    [{}, null],
  ])('administrator line of %j is %j', (fields, expected) => {
    // Missing parts are left out together with their separator. With neither odds nor signal the
    // result is null, not an empty string.
    expect(adminLabel(suggestion(1, fields))).toBe(expected);
  });

  it.each([
    ['TEAM2PLUS', 'Home team 2+'],
    ['OVER_25', null],
  ])('on the %s page the card caption is %j', (page, expected) => {
    // Both rows use the same card, so the difference in caption comes from the page's market
    // alone.
    const card = suggestion(1, { market: 'HOME_TEAM2PLUS' });
    expect(cardMarketText(page, card, (id) => (id === 'HOME_TEAM2PLUS' ? 'Home team 2+' : id))).toBe(
      expected,
    );
  });
});

describe('matchDetailRoute', () => {
  // Prefixes the id, so the extras reveal which market id was passed for labelling.
  const label = (id: string) => `label ${id}`;

  it('from the TEAM2PLUS page: that page slug in the path, the card own market in the extras', () => {
    const card = suggestion(42, { market: 'AWAY_TEAM2PLUS', result: { homeGoals: 1, awayGoals: 2 } });
    const route = matchDetailRoute(
      card,
      { selectedMarket: 'TEAM2PLUS', sameLeagueOnly: true, detailsSource: 'h2h' },
      label,
    );
    // The path keeps the page's market in lower case, while the extras below carry the card's own
    // market and its label.
    expect(route.path).toBe('/market/team2plus/fixture/42');
    expect(route.extras).toMatchObject({
      fixtureTitle: 'Home 42 vs Away 42',
      homeTeam: 'Home 42',
      awayTeam: 'Away 42',
      selectedMarket: 'AWAY_TEAM2PLUS',
      selectedMarketLabel: 'label AWAY_TEAM2PLUS',
      lastMatchesCount: 10,
      sameLeagueOnly: true,
      detailsDataSourceId: 'H2H',
      result: { homeGoals: 1, awayGoals: 2 },
    });
  });

  it('a card without a market opens the page market, with team form and no result', () => {
    const route = matchDetailRoute(
      suggestion(7, { market: '' }),
      { selectedMarket: 'BTTS', sameLeagueOnly: false, detailsSource: 'teamForm' },
      label,
    );
    // An empty market on the card falls back to the page's, so path and extras name the same
    // market here.
    expect(route.path).toBe('/market/btts/fixture/7');
    expect(route.extras.selectedMarket).toBe('BTTS');
    expect(route.extras.detailsDataSourceId).toBe('TEAM_FORM');
    // The route adds the result key when the card has one; here the key is absent.
    expect(route.extras.result).toBeUndefined();
  });
});

// --- the service read ---------------------------------------------------------------------------------

describe('TopSuggestionsController.loadTopSuggestions', () => {
  // Builds a controller whose fetch answers each request with the same status and body and records
  // what was sent.
  function serving(status: number, body: string) {
    const requests: Request[] = [];
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Wrapping the arguments in a Request gives the tests one way to read the URL and headers,
      // whichever form of input the client passes.
      requests.push(new Request(input, init));
      // A new Response is made per request because a body can be consumed once.
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    return {
      requests,
      controller: new TopSuggestionsController(new ApiClient(undefined, undefined, fetchFn)),
    };
  }
  const load = (c: TopSuggestionsController, token: string | null = null) =>
    c.loadTopSuggestions('h2h', '2025-03-09T23:00:00.000Z', 'BTTS', false, '2025-03-10T23:00:00.000Z', token);

  it('asks the head-to-head list with the window, market, fixed sizes and the bearer token', async () => {
    const { requests, controller } = serving(200, '{"data":[]}');
    await load(controller, 'abc');
    const url = new URL(requests[0]!.url);
    expect(url.pathname).toBe('/v1/markets/top/h2h');
    // Comparing ordered pairs also fails on an extra, repeated or reordered parameter, which
    // looking up single names would miss.
    expect([...url.searchParams]).toEqual([
      ['fromUtc', '2025-03-09T23:00:00.000Z'],
      ['toUtc', '2025-03-10T23:00:00.000Z'],
      ['market', 'BTTS'],
      ['limit', '100'],
      ['recentMatches', '20'],
      ['sameLeagueOnly', 'false'],
    ]);
    expect(requests[0]!.headers.get('authorization')).toBe('Bearer abc');
  });

  it.each([
    ['no "data"', '{}', []],
    ['null "data"', '{"data":null}', []],
    [
      'non-object items',
      '{"data":[1,"x",null,{"fixture":{"fixtureId":5}},[],{"fixture":{"fixtureId":6}}]}',
      [5, 6],
    ],
  ])('%s gives the object elements only, in service order', async (_, body, ids) => {
    const { controller } = serving(200, body);
    // Missing and null data both count as an empty list. Inside a list, the number, string, null
    // and nested array are skipped, leaving fixtures 5 and 6 in their original order.
    expect((await load(controller)).map((s) => s.fixtureId)).toEqual(ids);
  });

  it('gives up after 15 seconds without an answer', async () => {
    // Just these two timer functions are faked; promise callbacks keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const silent = (() => new Promise<Response>(() => {})) as typeof fetch;
      // Turning both outcomes into text attaches a rejection handler right away, so the timeout
      // does not surface as an unhandled rejection while the clock is advanced.
      const outcome = load(new TopSuggestionsController(new ApiClient(undefined, undefined, silent))).then(
        () => 'answered',
        (error: Error) => error.name,
      );
      await vi.advanceTimersByTimeAsync(14_900);
      // The outcome is listed first and would win the race if it had already settled, so "pending"
      // proves that nothing ended by 14.9 seconds. The next step brings the clock to 15.1 seconds,
      // past the limit.
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      await vi.advanceTimersByTimeAsync(200);
      expect([early, await outcome]).toEqual(['pending', 'TimeoutException']);
    } finally {
      // Restored even when an assertion fails, since flush() relies on the real setTimeout.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refused status', 500, '{"message":"boom"}', 'Request failed: boom'],
    ['a body that is not an object', 200, '[]', /expected an object/],
    ['a "data" that is not a list', 200, '{"data":{}}', /data/],
    ['an undecodable element', 200, '{"data":[{"probability":"high"}]}', /probability/],
  ])('%s fails the load', async (_, status, body, message) => {
    // Unlike missing data or non-object items, these bodies reject the whole load: one object that
    // cannot be decoded is not skipped. A plain string is matched as part of the error message, a
    // pattern by its expression.
    const { controller } = serving(status, body);
    await expect(load(controller)).rejects.toThrow(message);
  });
});
