/*
 * Runs the models of both overview pages, CrossMarketModel and TopCombinationsModel, through
 * shared expectations, then checks the view settings that belong to one page alone. setUp builds a
 * model on a fake account source and real LocalPreferences over a fake store, and records its list
 * requests, selection reads and saves. Those calls wait on promises the test settles itself, so a
 * test decides which answer lands first, late or not at all. The usual order is setUp, attach,
 * flush, then settling an answer and flushing again before the state is read. Expectations placed
 * right after an action, with no flush between, check that the state changes synchronously.
 */
import { TopSuggestion } from '../models/app_models';
import type { CombinedTopSuggestion } from '../models/combined_models';
import { LeagueOption } from '../models/league_options';
import { openFakeKeyValueStore } from '../platform/key_value_store/fake';
import type { AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { CrossMarketModel, type CrossMarketReads } from './cross_market/cross_market_controller';
import type { OverviewModelDeps, SelectionPicker } from './overview_page_model';
import {
  TopCombinationsModel,
  type TopCombinationsReads,
} from './top_combinations/top_combinations_controller';
import type { DatePreset } from './top_suggestions/formatters';

// --- fixtures ---------------------------------------------------------------------------------------

const suggestion = (fixtureId: number) =>
  TopSuggestion.fromJson({ fixture: { fixtureId }, market: 'OVER_25', confidence: 'HIGH' });

/**
 * Hands out a promise together with the functions that settle it. The executor runs inside the
 * Promise constructor, so resolve and reject are assigned before the return, which is what the
 * definite assignment marks rely on. Settling a second time has no effect.
 */
function deferred<T>() {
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
  // Only uid is filled in and the cast hides the rest, so code under test that reads another field
  // of the user gets undefined. Two calls with the same uid give two distinct objects.
  const user = (uid: string) => ({ uid }) as AuthUser;
  let current: AuthUser | null = initialUid === null ? null : user(initialUid);
  const listeners = new Set<(u: AuthUser | null) => void>();
  return {
    // A getter, so that a read after switchTo gives the new account; a plain property would keep
    // the value from when the object was made.
    get currentUser() {
      return current;
    },
    authStateChanges(listener: (u: AuthUser | null) => void) {
      listeners.add(listener);
      // The listener runs synchronously, before the unsubscribe function has been returned to the
      // subscriber.
      listener(current);
      return () => listeners.delete(listener);
    },
    // The token carries the uid, 'token-u1' for u1, which lets a test tell for which account a
    // request was made. It arrives through a promise even here, so a request that needs it comes
    // after a flush at the earliest.
    getIdToken: async (u: AuthUser | null) => (u ? `token-${u.uid}` : null),
    /** Changes the account and tells every subscriber, as a sign-in or sign-out does. */
    switchTo(uid: string | null) {
      // The account is replaced before the listeners run, so one that reads currentUser during the
      // event sees the same account it was handed.
      current = uid === null ? null : user(uid);
      for (const l of listeners) l(current);
    },
  };
}

/**
 * One recorded list request. The two pages pass different numbers of arguments, so shared tests
 * read only the positions that agree: 0 for the filter, 1 for the window's start and the last for
 * the token. Position 2 is the model on the cross-market page but the window's end on the
 * combinations page.
 */
interface ListCall {
  /** The data-source filter, the window, the model (cross-market only) and the token, as asked. */
  readonly args: readonly unknown[];
  readonly signal: AbortSignal;
  readonly answer: ReturnType<typeof deferred<unknown[]>>;
}

/**
 * Fixed wording in place of the localized texts, so the tests can compare whole messages. The save
 * failure is built from the error's own text, while the load failure is one constant that shows
 * nothing of the error.
 */
const texts = {
  failedLoadSuggestions: 'Failed to load suggestions. Please try again.',
  signInRequired: 'Please sign in to access this feature.',
  preferencesSaved: 'Preferences saved',
  failedSavePreferences: (error: string) => `Failed to save preferences: ${error}`,
};

type Page = 'crossMarket' | 'topCombinations';

/**
 * Builds a detached model with its own store and account source, and returns it with the arrays
 * that record its calls. No uid, or null, means signed out. A preset is stored before the model is
 * constructed, so the model can find it from the start. The caller must attach the model before
 * any request is made.
 */
async function setUp(
  page: Page,
  opts: {
    uid?: string | null;
    preset?: DatePreset;
    isAdmin?: (uid: string) => Promise<boolean>;
  } = {},
) {
  const auth = fakeAuth(opts.uid ?? null);
  const preferences = await LocalPreferences.load(openFakeKeyValueStore());
  if (opts.preset) preferences.setDatePreset(opts.preset);
  const lists: ListCall[] = [];
  const selectionLoads: { token: string | null; answer: ReturnType<typeof deferred<string[]>> }[] = [];
  const saves: { ids: readonly string[]; token: string | null; answer: ReturnType<typeof deferred<void>> }[] =
    [];
  // One promise serves every league request of a setup, so settling it answers them all;
  // leagueRequests counts how often it was asked for. Tests that don't concern leagues leave it
  // pending.
  const leagues = deferred<readonly LeagueOption[]>();
  const notices: string[] = [];
  // The call is recorded as soon as it is made, so the index in lists is the order of requests and
  // not of answers. The signal is asserted to be present: without one, a test that reads
  // signal.aborted would throw.
  const list = (args: readonly unknown[], signal: AbortSignal | undefined) => {
    const answer = deferred<unknown[]>();
    lists.push({ args, signal: signal!, answer });
    return answer.promise;
  };
  const leagueRequests: number[] = [];
  const shared = {
    loadLeagueOptions: () => {
      leagueRequests.push(1);
      return leagues.promise;
    },
    loadSelection: (token: string | null) => {
      const answer = deferred<string[]>();
      selectionLoads.push({ token, answer });
      return answer.promise;
    },
    saveSelection: (ids: readonly string[], token: string | null) => {
      const answer = deferred<void>();
      saves.push({ ids, token, answer });
      return answer.promise;
    },
  };
  const deps: OverviewModelDeps = {
    auth,
    preferences,
    dataSourceFilter:
      page === 'crossMarket'
        ? {
            read: () => preferences.crossMarketDataSourceFilter,
            write: (wire) => preferences.setCrossMarketDataSourceFilter(wire),
          }
        : {
            read: () => preferences.combinationsDataSourceFilter,
            write: (wire) => preferences.setCombinationsDataSourceFilter(wire),
          },
    // The window is spelled from the preset instead of computed from a clock: 'yesterday' gives
    // 'yesterday-from' and 'yesterday-to'. A request's arguments then show which preset it was
    // made with, whatever day the tests run.
    timeWindow: (preset) => ({ fromUtc: `${preset}-from`, toUtc: `${preset}-to` }),
    // Without an isAdmin option the user is an ordinary one, but the answer still comes through a
    // promise, after attach has returned.
    loadIsAdmin: (user) => (opts.isAdmin ? opts.isAdmin(user.uid) : Promise.resolve(false)),
    texts: () => texts,
    notify: (text) => notices.push(text),
  };
  // The casts are needed because both pages share one recorder that answers with unknown[]. The
  // satisfies checks still hold each object to its page's reads interface, so a renamed or missing
  // read fails type checking.
  const model =
    page === 'crossMarket'
      ? new CrossMarketModel(deps, {
          ...shared,
          loadCrossMarketSuggestions: (filter, from, chosen, to, token, signal) =>
            list([filter, from, chosen, to, token], signal) as Promise<TopSuggestion[]>,
        } satisfies CrossMarketReads)
      : new TopCombinationsModel(deps, {
          ...shared,
          loadTopCombinations: (filter, from, to, token, signal) =>
            list([filter, from, to, token], signal) as Promise<CombinedTopSuggestion[]>,
        } satisfies TopCombinationsReads);
  return { model, auth, preferences, lists, selectionLoads, saves, leagues, leagueRequests, notices };
}

/** Lets every settled promise's callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The combinations page is answered with the same single suggestions under a cast, so fixtureId is
 * the field the shared tests may compare on both pages.
 */
const ids = (model: { state: { suggestions: readonly { fixtureId: number }[] } }) =>
  model.state.suggestions.map((s) => s.fixtureId);

/** A picker that applies `chosen` (undefined: dismissed), remembering what it was opened with. */
function picker(chosen: readonly string[] | undefined) {
  // Each opening is stored as a copy, so a later change to the model's set can't alter what was
  // recorded. Spreading a set keeps its insertion order, which is why the tests expect the ids in
  // the order they were loaded.
  const opened: (readonly string[])[] = [];
  const pick: SelectionPicker = async (initial) => {
    opened.push([...initial]);
    // An empty array still applies an empty selection; undefined alone stands for a dismissed
    // sheet.
    return chosen === undefined ? undefined : new Set(chosen);
  };
  return { pick, opened };
}

const pages: Page[] = ['crossMarket', 'topCombinations'];

// --- the first frame and the list load ------------------------------------------------------------

describe.each(pages)('the %s page', (page) => {
  it('signed in, it asks for the leagues, the admin status, the selection and the list once shown', async () => {
    const admin = vi.fn(async () => false);
    const { model, lists, selectionLoads } = await setUp(page, { uid: 'u1', isAdmin: admin });
    // The first frame shows the placeholders, not an empty result.
    expect(model.state).toMatchObject({ signedIn: true, loading: true });
    // Constructing the model asks for no list, although it already knows the account and reports
    // loading. The list request belongs to attach.
    expect(lists).toHaveLength(0);
    model.attach();
    await flush();
    expect(admin).toHaveBeenCalledTimes(1);
    expect(selectionLoads.map((l) => l.token)).toEqual(['token-u1']);
    expect(lists).toHaveLength(1);
    expect(lists[0]!.args.at(-1)).toBe('token-u1');
  });

  it('signed out, it asks for the league list alone and shows the sign-in notice', async () => {
    const admin = vi.fn(async () => false);
    const { model, lists, selectionLoads, leagueRequests } = await setUp(page, { isAdmin: admin });
    model.attach();
    await flush();
    expect(model.state).toMatchObject({ signedIn: false, loading: false });
    expect(leagueRequests).toHaveLength(1);
    expect(lists).toHaveLength(0);
    expect(selectionLoads).toHaveLength(0);
    expect(admin).not.toHaveBeenCalled();
  });

  it('two quick loads: the first answer is dropped even when it arrives last; loading stays until the second', async () => {
    const { model, lists } = await setUp(page, { uid: 'u1' });
    model.attach();
    await flush();
    model.chooseDataSource('h2h');
    await flush();
    expect(lists).toHaveLength(2);
    // The superseded request is abandoned.
    expect(lists[0]!.signal.aborted).toBe(true);
    // The newer request is answered first and the superseded one after it. A model that stored
    // whatever came last would end with [1] instead of [2].
    lists[1]!.answer.resolve([suggestion(2)]);
    lists[0]!.answer.resolve([suggestion(1)]);
    await flush();
    expect(ids(model)).toEqual([2]);
    expect(model.state.loading).toBe(false);

    // No flush separates the two choices, yet each makes its own request: index 2 for 'form' and
    // index 3 for 'both'. The rejection of index 2 must neither show a message nor end the loading
    // state, which now belongs to index 3.
    model.chooseDataSource('form');
    model.chooseDataSource('both');
    await flush();
    lists[2]!.answer.reject(new Error('late failure'));
    await flush();
    expect(model.state).toMatchObject({ loading: true, errorMessage: null });
    lists[3]!.answer.resolve([suggestion(4)]);
    await flush();
    expect(model.state).toMatchObject({ loading: false, errorMessage: null });
    expect(ids(model)).toEqual([4]);
  });

  it('signing out during a load clears the page at once and drops the late answer', async () => {
    const { model, auth, lists, selectionLoads } = await setUp(page, { uid: 'u1' });
    model.attach();
    await flush();
    // The selection has to land first; otherwise selectedIds would be empty anyway and the check
    // after the sign-out would prove nothing.
    selectionLoads[0]!.answer.resolve(['BTTS']);
    await flush();
    auth.switchTo(null);
    expect(model.state).toMatchObject({
      signedIn: false,
      loading: false,
      suggestions: [],
      selectedIds: new Set(),
    });
    lists[0]!.answer.resolve([suggestion(1)]);
    await flush();
    expect(model.state.suggestions).toEqual([]);
    // Nothing is loaded for nobody.
    expect(lists).toHaveLength(1);
  });

  it('another account signing in drops what was asked for the first and loads its own', async () => {
    const { model, auth, lists, selectionLoads } = await setUp(page, { uid: 'u1' });
    model.attach();
    await flush();
    auth.switchTo('u2');
    await flush();
    expect(lists.map((l) => l.args.at(-1))).toEqual(['token-u1', 'token-u2']);
    // Both answers for u1 arrive while those for u2 are pending. Loading must stay true here,
    // since ending it would present an empty list as the result for u2.
    selectionLoads[0]!.answer.resolve(['BTTS']);
    lists[0]!.answer.resolve([suggestion(1)]);
    await flush();
    expect(model.state).toMatchObject({ loading: true, suggestions: [], selectedIds: new Set() });
    selectionLoads[1]!.answer.resolve(['OVER_25']);
    lists[1]!.answer.resolve([suggestion(2)]);
    await flush();
    expect(ids(model)).toEqual([2]);
    expect(model.state.selectedIds).toEqual(new Set(['OVER_25']));
  });

  it('a failed load keeps the earlier list under the message; the next load clears it', async () => {
    const { model, lists } = await setUp(page, { uid: 'u1' });
    model.attach();
    await flush();
    lists[0]!.answer.resolve([suggestion(1), suggestion(2)]);
    await flush();
    model.chooseDatePreset('next3h');
    await flush();
    lists[1]!.answer.reject(new Error('Exception: Request failed: boom'));
    await flush();
    expect(model.state).toMatchObject({ loading: false, errorMessage: texts.failedLoadSuggestions });
    expect(ids(model)).toEqual([1, 2]);
    // There is no flush after this choice: the message goes when the new load starts, not when its
    // answer arrives.
    model.chooseDatePreset('next6h');
    expect(model.state).toMatchObject({ loading: true, errorMessage: null });
  });

  it('after the page is gone nothing lands and its request is aborted', async () => {
    const { model, auth, lists } = await setUp(page, { uid: 'u1' });
    model.attach();
    await flush();
    model.detach();
    expect(lists[0]!.signal.aborted).toBe(true);
    lists[0]!.answer.resolve([suggestion(1)]);
    // The account changes after detach to show that the model no longer reacts to it: a model
    // still listening would make a second request for u2. The state stays as it was when the page
    // was left, still loading.
    auth.switchTo('u2');
    await flush();
    expect(model.state).toMatchObject({ loading: true, suggestions: [] });
    expect(lists).toHaveLength(1);
  });

  it('the league list: a later option with the same id wins; a failure forgets the names only', async () => {
    const { model, leagues } = await setUp(page);
    model.attach();
    const spain = (label: string) => LeagueOption.fromJson({ id: 7, label, country: 'Spain' });
    // Both options have id 7, so the map by id holds one entry, the second, while leagueOptions
    // keeps both.
    leagues.resolve([spain('La Liga'), spain('La Liga 2')]);
    await flush();
    expect(model.state.leaguesById.get(7)?.displayName).toBe('Spain - La Liga 2');
    expect(model.state.leagueOptions).toHaveLength(2);

    const failing = await setUp(page);
    failing.model.attach();
    failing.leagues.reject(new Error('offline'));
    await flush();
    expect(failing.model.state.leaguesById.size).toBe(0);
  });
});

// --- presets, the data source, settings and the administrator check ---------------------------------

describe.each(pages)('the %s page and its choices', (page) => {
  it('a non-administrator with a stored "yesterday" is moved to today, stored, without a reload', async () => {
    // The check is held back so that the list is requested first, with yesterday's window. The
    // refusal then changes the shown and the stored preset, while the request count stays at 1.
    const isAdmin = deferred<boolean>();
    const { model, preferences, lists } = await setUp(page, {
      uid: 'u1',
      preset: 'yesterday',
      isAdmin: () => isAdmin.promise,
    });
    model.attach();
    await flush();
    expect(lists[0]!.args[1]).toBe('yesterday-from');
    isAdmin.resolve(false);
    await flush();
    expect(model.state).toMatchObject({ isAdmin: false, datePreset: 'today' });
    expect(preferences.datePreset).toBe('today');
    expect(lists).toHaveLength(1);
  });

  it('signing out with "yesterday" chosen shows today but leaves "yesterday" stored', async () => {
    const { model, auth, preferences } = await setUp(page, {
      uid: 'u1',
      preset: 'yesterday',
      isAdmin: async () => true,
    });
    model.attach();
    await flush();
    expect(model.state).toMatchObject({ isAdmin: true, datePreset: 'yesterday' });
    expect(model.datePresetChoices).toEqual({ showYesterday: true, showTomorrow: true });
    // Unlike a refused administrator check, which writes 'today' to the store, a sign-out changes
    // only what is shown. The stored choice outlives the session.
    auth.switchTo(null);
    expect(model.state).toMatchObject({ isAdmin: false, datePreset: 'today' });
    expect(preferences.datePreset).toBe('yesterday');
    expect(model.datePresetChoices).toEqual({ showYesterday: false, showTomorrow: false });
  });

  it('an administrator check answered after the account changed is dropped', async () => {
    const answers = new Map([
      ['u1', deferred<boolean>()],
      ['u2', deferred<boolean>()],
    ]);
    const { model, auth } = await setUp(page, { uid: 'u1', isAdmin: (uid) => answers.get(uid)!.promise });
    model.attach();
    auth.switchTo('u2');
    answers.get('u1')!.resolve(true);
    await flush();
    expect(model.state.isAdmin).toBe(false);
    answers.get('u2')!.resolve(true);
    await flush();
    expect(model.state.isAdmin).toBe(true);
  });

  it.each([
    ['a dismissed menu', undefined],
    ['the preset already chosen', 'today' as const],
  ])('%s neither stores nor reloads', async (_, choice) => {
    const { model, preferences, lists } = await setUp(page, { uid: 'u1' });
    const store = vi.spyOn(preferences, 'setDatePreset');
    model.attach();
    await flush();
    model.chooseDatePreset(choice);
    // The first row passes undefined to both setters, as a dismissed menu does. The second repeats
    // the values in force, 'today' and 'both'. In either case only the request from attach may be
    // counted.
    model.chooseDataSource(choice === undefined ? undefined : 'both');
    await flush();
    expect(lists).toHaveLength(1);
    expect(store).not.toHaveBeenCalled();
  });

  it('a new data source is stored as its wire string under the page key and loads with it', async () => {
    const { model, preferences, lists } = await setUp(page, { uid: 'u1' });
    model.attach();
    // The choice is made before the first request has gone out, so the test looks at the last
    // request rather than at a fixed index. The store receives the wire form 'H2H', while the
    // request carries the app's own value 'h2h'.
    model.chooseDataSource('h2h');
    await flush();
    const stored =
      page === 'crossMarket'
        ? preferences.crossMarketDataSourceFilter
        : preferences.combinationsDataSourceFilter;
    expect(stored).toBe('H2H');
    expect(lists.at(-1)!.args[0]).toBe('h2h');
  });
});

// The number in each row is the count of requests one choice causes. Three actions follow, a
// preset, a data source and a return from settings, so the totals are 3 and 0. The requests are
// left unanswered, so the page that made them is still loading at the end.
describe('signed out, a choice is stored; only the cross-market page loads for it', () => {
  it.each([
    ['crossMarket' as const, 1],
    ['topCombinations' as const, 0],
  ])(
    'on the %s page %i request follows a new preset, the data source and a return from settings',
    async (page, each) => {
      const { model, preferences, lists } = await setUp(page);
      model.attach();
      await flush();
      model.chooseDatePreset('next1h');
      await flush();
      expect(preferences.datePreset).toBe('next1h');
      expect(lists).toHaveLength(each);
      model.chooseDataSource('form');
      model.returnedFromSettings();
      await flush();
      expect(lists).toHaveLength(3 * each);
      // Without an account the request carries no bearer credential.
      for (const call of lists) expect(call.args.at(-1)).toBeNull();
      // The content still asks to sign in.
      expect(model.state).toMatchObject({ signedIn: false, loading: each === 1 });
    },
  );
});

// --- the saved selection ------------------------------------------------------------------------------

describe.each(pages)('the %s page selection', (page) => {
  // Brings a signed-in page to rest with two selected ids and one suggestion. One list request has
  // been made by then, so a count of 2 in the tests below means a reload.
  async function shown() {
    const setup = await setUp(page, { uid: 'u1' });
    setup.model.attach();
    await flush();
    setup.selectionLoads[0]!.answer.resolve(['OVER_25', 'BTTS']);
    setup.lists[0]!.answer.resolve([suggestion(1)]);
    await flush();
    return setup;
  }

  it('is read for the account; a failed read empties it silently', async () => {
    const { model } = await shown();
    expect(model.state.selectedIds).toEqual(new Set(['OVER_25', 'BTTS']));

    const failing = await setUp(page, { uid: 'u1' });
    failing.model.attach();
    await flush();
    failing.selectionLoads[0]!.answer.reject(
      new Error('Exception: Failed to load market preferences (500).'),
    );
    await flush();
    expect(failing.model.state).toMatchObject({ selectedIds: new Set(), errorMessage: null });
  });

  it.each([
    ['a new selection', ['SH_OVER_15', 'BTTS', 'FH_OVER_05'], ['BTTS', 'FH_OVER_05', 'SH_OVER_15']],
    ['the selection applied unchanged', ['OVER_25', 'BTTS'], ['BTTS', 'OVER_25']],
  ])('%s shows at once, is saved sorted, and the list reloads', async (_, chosen, sent) => {
    const { model, saves, lists, notices } = await shown();
    const { pick, opened } = picker(chosen);
    // Not awaited yet, because the call finishes only once the save is answered, and the test
    // answers it further down. In between, the new selection is already shown but the list count
    // is still 1: the reload waits for a successful save.
    const choosing = model.chooseSelection(pick);
    await flush();
    expect(opened).toEqual([['OVER_25', 'BTTS']]);
    expect(model.state.selectedIds).toEqual(new Set(chosen));
    expect(saves.map((s) => [s.ids, s.token])).toEqual([[sent, 'token-u1']]);
    expect(lists).toHaveLength(1);
    saves[0]!.answer.resolve();
    await choosing;
    expect(notices).toEqual([texts.preferencesSaved]);
    expect(lists).toHaveLength(2);
  });

  it('a dismissed sheet changes nothing, saves nothing and loads nothing', async () => {
    const { model, saves, lists } = await shown();
    await model.chooseSelection(picker(undefined).pick);
    expect(model.state.selectedIds).toEqual(new Set(['OVER_25', 'BTTS']));
    expect(saves).toHaveLength(0);
    expect(lists).toHaveLength(1);
  });

  it('a failed save brings the previous selection back with the failure above the list; no load', async () => {
    const { model, saves, lists, notices } = await shown();
    const choosing = model.chooseSelection(picker(['BTTS__AND__OVER_25']).pick);
    await flush();
    // Setting the name to 'Exception' makes the error's string form 'Exception: Failed to save
    // preferences (503).', and the text function puts its own prefix before that.
    saves[0]!.answer.reject(
      Object.assign(new Error('Failed to save preferences (503).'), { name: 'Exception' }),
    );
    await choosing;
    expect(model.state.selectedIds).toEqual(new Set(['OVER_25', 'BTTS']));
    expect(model.state.errorMessage).toBe(
      'Failed to save preferences: Exception: Failed to save preferences (503).',
    );
    expect(model.state.suggestions).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(lists).toHaveLength(1);
  });

  it('signed out, the sheet does not open: a notice asks to sign in', async () => {
    const { model, notices, saves } = await setUp(page);
    model.attach();
    const { pick, opened } = picker(['BTTS']);
    await model.chooseSelection(pick);
    expect(opened).toEqual([]);
    expect(notices).toEqual([texts.signInRequired]);
    expect(saves).toHaveLength(0);
  });
});

// --- each page's own view settings --------------------------------------------------------------------

describe('the cross-market model', () => {
  it('asks for the chosen model only while the user is an administrator', async () => {
    const isAdmin = deferred<boolean>();
    const { model, auth, lists } = await setUp('crossMarket', { uid: 'u1', isAdmin: () => isAdmin.promise });
    const cross = model as CrossMarketModel;
    cross.attach();
    // Attaching and choosing 'stacked' cause one request each, and both ask for 'current' because
    // the administrator check is still open. The approval itself reloads nothing. Choosing
    // 'dixonColes' twice adds a single request, since the repeat changes nothing.
    cross.chooseModel('stacked');
    await flush();
    // Not yet known as an administrator: the service's default model.
    expect(lists.map((l) => l.args[2])).toEqual(['current', 'current']);
    isAdmin.resolve(true);
    await flush();
    cross.chooseModel('dixonColes');
    cross.chooseModel('dixonColes');
    await flush();
    expect(lists.map((l) => l.args[2])).toEqual(['current', 'current', 'dixonColes']);
    auth.switchTo(null);
    expect(cross.state.model).toBe('current');
  });

  interface Change {
    readonly group?: boolean;
    readonly selected?: string[];
    readonly source?: 'form';
    readonly model?: 'stacked';
  }
  // The columns are the case's name, the changes made, whether the user is an administrator and
  // whether the button should stand out. The last two rows show that being an administrator isn't
  // enough: the model must also differ from the current one.
  it.each<[string, Change, boolean, boolean]>([
    ['nothing changed', {}, false, false],
    ['grouped by league', { group: true }, false, true],
    ['a market selected', { selected: ['BTTS'] }, false, true],
    ['team form only', { source: 'form' }, false, true],
    ['another model for an administrator', { model: 'stacked' }, true, true],
    ['the current model for an administrator', {}, true, false],
  ])('the tune button stands out when %s: %s', async (_, change, admin, active) => {
    const { model, selectionLoads } = await setUp('crossMarket', { uid: 'u1', isAdmin: async () => admin });
    const cross = model as CrossMarketModel;
    cross.attach();
    await flush();
    // The selection is answered in every row, with an empty list where the row names none, so that
    // an empty selection is seen not to count as a change.
    selectionLoads[0]!.answer.resolve(change.selected ?? []);
    await flush();
    if (change.group) cross.toggleGroupByLeague();
    if (change.source) cross.chooseDataSource(change.source);
    if (change.model) cross.chooseModel(change.model);
    expect(cross.hasActiveViewSettings).toBe(active);
  });
});

describe('the combinations model', () => {
  it('its two grouping switches exclude each other and load nothing', async () => {
    const { model, lists } = await setUp('topCombinations', { uid: 'u1' });
    const combos = model as TopCombinationsModel;
    combos.attach();
    await flush();
    // A function rather than a value, so that each expectation reads the state afresh. The pair is
    // by league first, then by combination.
    const grouping = () => [combos.state.groupByLeague, combos.state.groupByCombination];
    combos.toggleGroupByLeague();
    expect(grouping()).toEqual([true, false]);
    combos.toggleGroupByCombination();
    expect(grouping()).toEqual([false, true]);
    combos.toggleGroupByLeague();
    expect(grouping()).toEqual([true, false]);
    combos.toggleGroupByLeague();
    expect(grouping()).toEqual([false, false]);
    expect(combos.hasActiveViewSettings).toBe(false);
    combos.toggleGroupByCombination();
    expect(combos.hasActiveViewSettings).toBe(true);
    expect(lists).toHaveLength(1);
  });
});
