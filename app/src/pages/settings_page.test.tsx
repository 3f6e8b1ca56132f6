/*
 * Drives the settings page as a person would and checks both what it shows and what it sends. The
 * API client, settings controller and update service are the program's own and talk to a local
 * fixture server, while sign-in, the installed version and the opening of links are fakes. Before
 * each test the server gets a full set of good answers; a test replaces the ones it cares about
 * before the step that requests them, which for preferences and roles means before rendering. The
 * server, its answers and its request log are shared by the whole file, so the tests depend on
 * running one after another.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { ApiClient, resetLeagueCacheForTests } from '../api/api_client';
import { appConfig } from '../config/app_config';
import { createFakeInstalledVersion } from '../platform/installed_version/fake';
import { createFakeUrlOpener, type FakeUrlOpener } from '../platform/url_opener/fake';
import type { AuthUser } from '../services/auth_service';
import { UpdateService } from '../services/update_service';
import { type CannedResponse, type FixtureServer, startFixtureServer } from '../testing/fixture_server';
import { renderWithApp } from '../testing/test_render';
import { SettingsController } from './settings/settings_controller';
import { SettingsPage, type SettingsPageProps } from './settings_page';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({ status: 404, body: '' });
});
afterAll(() => server.close());

/**
 * A string body is sent untouched and anything else is serialised, so json('', 500) sends an empty
 * body, not a pair of quotes.
 */
const json = (body: unknown, status = 200): CannedResponse => ({
  status,
  contentType: 'application/json',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

beforeEach(() => {
  // The league cache and the server outlive a single test, so what the previous test left in them
  // has to go first.
  resetLeagueCacheForTests();
  // Emptied in place, so the server goes on logging into the same array; tests that count requests
  // or take the first match rely on starting from zero.
  server.requests.length = 0;
  server.respondTo('GET /v1/leagues', json([]));
  // The three preference answers differ from what a signed-out page shows (top 50 leagues, no
  // threshold, no switch), so a test can tell a value that was read from a default.
  server.respondTo('GET /v1/preferences/leagues', json({ leaguePreference: 'TOP_20' }));
  server.respondTo('GET /v1/preferences/threshold', json({ sampleThreshold: 'AT_LEAST_HALF' }));
  server.respondTo('GET /v1/preferences/hide-started', json({ hideStartedFixtures: true }));
  // No roles by default: the administrator section appears just in the tests that grant some.
  server.respondTo('GET /v1/me', json({ roles: [] }));
  for (const path of ['leagues', 'threshold', 'hide-started']) {
    server.respondTo(`PUT /v1/preferences/${path}`, json({}));
  }
  // 204 carries no body, so the deletion has to succeed without parsing one.
  server.respondTo('DELETE /v1/me', { status: 204 });
  // Code 40 equals the build number that renderSettings reports as installed, so an unchanged
  // answer offers no update.
  server.respondTo('GET /version.json', json({ versionCode: 40, versionName: '1.4.2', apkName: 'v.apk' }));
});

/** An account as the page sees it: the uid, and nothing of Firebase beyond what the fake answers. */
const account = (uid: string) => ({ uid }) as AuthUser;

/** Stands in for Firebase Authentication, whose sign-in age and failures cannot be arranged for real. */
function fakeAuth(initial: AuthUser | null, deleteFailure?: Error) {
  // The one record of who is signed in: currentUser, new subscribers and switchTo all go through
  // it, so they cannot disagree.
  let user = initial;
  const listeners = new Set<(next: AuthUser | null) => void>();
  // The token text tells a test whose token was used and whether a refresh was forced: 'token-fan'
  // for an ordinary call, 'token-fan-fresh' for a forced one, and null when nobody is signed in.
  const auth = {
    get currentUser() {
      return user;
    },
    authStateChanges(listener: (next: AuthUser | null) => void) {
      listeners.add(listener);
      // The first notification comes just after subscribing, not during it, so the caller already
      // holds its unsubscribe function. The user is read when the microtask runs, not when it is
      // queued.
      queueMicrotask(() => listener(user));
      return () => listeners.delete(listener);
    },
    getIdToken: vi.fn(async (who: AuthUser | null, force = false) =>
      who ? `token-${who.uid}${force ? '-fresh' : ''}` : null,
    ),
    signOut: vi.fn(async () => auth.switchTo(null)),
    deleteUser: vi.fn(async (_who: AuthUser) => {
      // Thrown inside an async function, so the caller sees a rejected promise. Success leaves the
      // user in place: in this fake the session ends through signOut or switchTo.
      if (deleteFailure) throw deleteFailure;
    }),
    switchTo(next: AuthUser | null) {
      // Set before the listeners run, so one that looks at currentUser finds the same user it was
      // just given.
      user = next;
      // The listeners set React state from outside any event; act makes those updates take effect
      // before switchTo returns.
      act(() => {
        // Loops over a copy, so a listener that subscribes or unsubscribes while being told does
        // not change the loop.
        for (const listener of [...listeners]) listener(next);
      });
    },
  };
  return auth;
}

interface RenderOptions {
  /** The platform's installed-version query fails. */
  readonly noInstalledVersion?: boolean;
  /**
   * Left out means signed in as 'fan'; null means signed out.
   */
  readonly user?: AuthUser | null;
  /**
   * Takes precedence over user, for tests that switch accounts later or need deleteUser to fail.
   */
  readonly auth?: ReturnType<typeof fakeAuth>;
  readonly opener?: FakeUrlOpener;
  readonly languageCode?: string;
  /**
   * Fixes the page's clock; without it the page gets no clock from the test.
   */
  readonly now?: Date;
}

/**
 * Renders the page with working defaults and returns the fakes, so that a test can inspect the
 * calls they received or switch the account.
 */
async function renderSettings(options: RenderOptions = {}) {
  // Compared with undefined rather than joined by ??, which would turn an explicit null, signed
  // out, into the default account.
  const auth = options.auth ?? fakeAuth(options.user === undefined ? account('fan') : options.user);
  // Both base addresses are the fixture server, so API calls and the version file land in one
  // request log.
  const api = new ApiClient(server.baseUrl, server.baseUrl);
  const opener = options.opener ?? createFakeUrlOpener();
  // Checked with satisfies instead of a type annotation, so the callbacks keep their mock types
  // and tests can assert on them.
  const props = {
    authService: auth,
    languageCode: options.languageCode ?? 'en',
    isDarkMode: false,
    onLanguageSelected: vi.fn(),
    onThemeModeSelected: vi.fn(),
    onClose: vi.fn(),
    onOpenAnalytics: vi.fn(),
    onOpenAdminReports: vi.fn(),
    now: options.now ? () => options.now! : undefined,
    calls: new SettingsController(api),
    updates: new UpdateService(
      createFakeInstalledVersion(
        { versionName: '1.4.2', buildNumber: '40' },
        options.noInstalledVersion ? new Error('no package info') : undefined,
      ),
    ),
    urlOpener: opener,
  } satisfies SettingsPageProps;
  renderWithApp(<SettingsPage {...props} />);
  // Tests read the preference tiles right after this returns, without waiting, so they count on
  // the heading appearing once those reads have settled. The roles are not covered by this wait;
  // tests that need them wait separately.
  await screen.findByRole('heading', { name: 'Your preferences' });
  return { auth, props, opener };
}

/** The tile whose title is `title`: its button, or its switch. */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${literally(title)}`) });
/**
 * Escapes the characters that mean something in a regular expression, so a title is matched as
 * written. The pattern in tile is anchored at the start alone, because a button's name goes on
 * with its subtitle.
 */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A switch exists for this row just while signed in; when locked, the same title is a button and
 * is reached through tile.
 */
const hideStarted = () => screen.getByRole('switch', { name: 'Hide started matches' });
const errorCard = () => screen.getByTestId('error-card');
/** The page is out of reach of a person (and of queries by role) until a closing sheet has gone. */
const sheetsGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).not.toBeInTheDocument());
/**
 * The parsed bodies of matching requests, in order of arrival. An empty body is read as null
 * instead of making JSON.parse throw, and comparing the whole list also proves that no extra
 * request was sent.
 */
const sent = (method: string, path: string) =>
  server.requests
    .filter((r) => r.method === method && r.url === path)
    .map((r) => JSON.parse(r.body || 'null'));

describe('signed out', () => {
  it('locks the synced preferences with their defaults, without asking the service', async () => {
    await renderSettings({ user: null });
    expect(screen.getByText('Sign in to personalise your experience')).toBeInTheDocument();
    expect(tile('Select your leagues')).toHaveTextContent('Top 50 leagues');
    expect(tile('Sample threshold')).toHaveTextContent('No threshold — show all predictions');
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(screen.queryByText('Admin')).not.toBeInTheDocument();
    expect(screen.queryByText('Account')).not.toBeInTheDocument();
    // Asks for an empty list, not merely for the defaults on screen: a signed-out page must not
    // call these endpoints at all.
    expect(server.requests.filter((r) => r.url.startsWith('/v1/preferences'))).toEqual([]);
  });

  it.each(['Select your leagues', 'Sample threshold', 'Hide started matches'])(
    'says why "%s" is locked when it is tapped',
    async (title) => {
      await renderSettings({ user: null });
      await userEvent.click(tile(title));
      expect(await screen.findByText('Please sign in to access this feature.')).toBeInTheDocument();
      // The message replaces the sheet, so a locked row offers nothing to choose from.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );
});

describe('the synced preferences', () => {
  it("reads the account's three preferences together, with one set of headers", async () => {
    await renderSettings();
    expect(tile('Select your leagues')).toHaveTextContent('Top 20 leagues');
    expect(tile('Sample threshold')).toHaveTextContent('At least half the games');
    expect(hideStarted()).toBeChecked();
    const reads = server.requests.filter((r) => r.url.startsWith('/v1/preferences'));
    // Comparing with an array of three checks the number of reads as well as the token: a fourth
    // read, or one without the header, fails here.
    expect(reads.map((r) => r.headers.authorization)).toEqual(Array(3).fill('Bearer token-fan'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('applies the reads that succeed and names the first that failed', async () => {
    // The body is empty, so the error text has just the status code to report.
    server.respondTo('GET /v1/preferences/threshold', json('', 500));
    await renderSettings();
    // One failed read must not hold back the other two: leagues and the switch show their read
    // values while the threshold stays at its default.
    expect(tile('Select your leagues')).toHaveTextContent('Top 20 leagues');
    expect(hideStarted()).toBeChecked();
    expect(tile('Sample threshold')).toHaveTextContent('No threshold — show all predictions');
    expect(errorCard()).toHaveTextContent(
      'Failed to load preferences: Exception: Failed to load threshold preference (500).',
    );
  });

  it.each([
    [
      'a league set it does not know',
      'GET /v1/preferences/leagues',
      { leaguePreference: 'TOP_7' },
      'Select your leagues',
      'Top 50 leagues',
    ],
    [
      'a threshold it does not know',
      'GET /v1/preferences/threshold',
      { sampleThreshold: 'SOMETIMES' },
      'Sample threshold',
      'No threshold — show all predictions',
    ],
  ])('shows the default for %s', async (_, route, body, title, shown) => {
    // Has to come before rendering, since the page reads its preferences as it opens.
    server.respondTo(route, json(body));
    await renderSettings();
    expect(tile(title)).toHaveTextContent(shown);
  });

  it('marks no threshold row for an unknown value, and saves "NONE" when it is chosen', async () => {
    server.respondTo('GET /v1/preferences/threshold', json({ sampleThreshold: 'SOMETIMES' }));
    await renderSettings();
    await userEvent.click(tile('Sample threshold'));
    const sheet = await screen.findByRole('dialog', { name: 'Sample threshold' });
    expect(within(sheet).getAllByRole('radio')).toHaveLength(3);
    // The tile falls back to the default text for an unknown value, but the sheet does not pretend
    // that this default was chosen: none of the three rows is marked.
    expect(within(sheet).queryAllByRole('radio', { checked: true })).toEqual([]);
    // Choosing the row is enough to save; this sheet has no Apply button, unlike the one for
    // leagues.
    await userEvent.click(within(sheet).getByRole('radio', { name: /^No threshold/ }));
    await waitFor(() =>
      expect(sent('PUT', '/v1/preferences/threshold')).toEqual([{ sampleThreshold: 'NONE' }]),
    );
    expect(await screen.findByText('Preferences saved.')).toBeInTheDocument();
  });

  it('saves a flipped switch at once, as JSON with the bearer token', async () => {
    await renderSettings();
    await userEvent.click(hideStarted());
    // Checked without waiting: the switch follows the tap itself and not the answer of the
    // service.
    expect(hideStarted()).not.toBeChecked();
    await waitFor(() =>
      expect(sent('PUT', '/v1/preferences/hide-started')).toEqual([{ hideStartedFixtures: false }]),
    );
    // The flip causes the one PUT of this test, so the first match is the right one.
    const put = server.requests.find((r) => r.method === 'PUT')!;
    expect(put.headers).toMatchObject({
      authorization: 'Bearer token-fan',
      'content-type': 'application/json',
    });
    expect(await screen.findByText('Preferences saved.')).toBeInTheDocument();
  });

  it('puts the switch back and shows why when the save is refused', async () => {
    server.respondTo('PUT /v1/preferences/hide-started', json({ message: 'x' }, 500));
    await renderSettings();
    await userEvent.click(hideStarted());
    // The stored value is true, so the tap switches it off and the refused save must switch it on
    // again.
    await waitFor(() => expect(hideStarted()).toBeChecked());
    // The service's own message, 'x' here, is preferred to the status code when the body has one.
    expect(errorCard()).toHaveTextContent(
      'Failed to save preferences: Exception: Failed to save preference: x',
    );
  });

  it('puts the threshold back when its save fails', async () => {
    server.respondTo('PUT /v1/preferences/threshold', json('', 503));
    await renderSettings();
    await userEvent.click(tile('Sample threshold'));
    const sheet = await screen.findByRole('dialog', { name: 'Sample threshold' });
    await userEvent.click(within(sheet).getByRole('radio', { name: /^All games/ }));
    // While the sheet is closing, the tile cannot be found by role, so the checks on the page have
    // to wait for it.
    await sheetsGone();
    await waitFor(() =>
      expect(errorCard()).toHaveTextContent(
        'Failed to save preferences: Exception: Failed to save threshold (503).',
      ),
    );
    // Back to the value that was read, not to the signed-out default of no threshold.
    expect(tile('Sample threshold')).toHaveTextContent('At least half the games');
  });

  it('saves the league set from the sheet even when it is unchanged, and puts it back on failure', async () => {
    await renderSettings();
    await userEvent.click(tile('Select your leagues'));
    // Reassigned further down, because the second opening renders a new dialog and the first
    // element is then gone.
    let sheet = await screen.findByRole('dialog', { name: 'Select leagues' });
    // Nothing was changed in the sheet, yet Apply must still send the current set.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(sent('PUT', '/v1/preferences/leagues')).toEqual([{ leaguePreference: 'TOP_20' }]),
    );

    // Changed after the first PUT is in the log, so that the failure is meant for the second save.
    server.respondTo('PUT /v1/preferences/leagues', json({ error: 'down' }, 502));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(tile('Select your leagues'));
    sheet = await screen.findByRole('dialog', { name: 'Select leagues' });
    // Picking a row here just marks it; the save starts with Apply.
    await userEvent.click(within(sheet).getByRole('radio', { name: 'All leagues' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    await sheetsGone();
    await waitFor(() =>
      expect(errorCard()).toHaveTextContent(
        'Failed to save preferences: Exception: Failed to save preferences: down',
      ),
    );
    expect(tile('Select your leagues')).toHaveTextContent('Top 20 leagues');
  });

  it('follows a sign-in and a sign-out while open; the error card stays', async () => {
    // Makes the sign-in raise an error card, so the test can see what becomes of the card at
    // sign-out.
    server.respondTo('GET /v1/preferences/threshold', json('', 500));
    const auth = fakeAuth(null);
    await renderSettings({ auth });
    auth.switchTo(account('fan'));
    // The page was opened signed out, so this value can come just from a read started by the
    // account change.
    await waitFor(() => expect(tile('Select your leagues')).toHaveTextContent('Top 20 leagues'));
    expect(hideStarted()).toBeChecked();
    expect(errorCard()).toHaveTextContent('threshold');

    auth.switchTo(null);
    // Signing out drops the last account's values and shows the defaults again, without the page
    // being reopened.
    await waitFor(() => expect(tile('Select your leagues')).toHaveTextContent('Top 50 leagues'));
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    // The card belongs to a read of the account that has left, and it stays on the page all the
    // same.
    expect(errorCard()).toHaveTextContent('threshold');
  });
});

describe('roles', () => {
  // Uses queries that return null instead of throwing, so an absent section is an ordinary result
  // and waitFor can compare the whole object. The titles come out in the order of this list, not
  // in page order.
  const adminSection = () => ({
    header: screen.queryByText('Admin') !== null,
    tiles: ['Admin refresh', 'Prediction analytics', 'Analyze results', 'Statistics reports'].filter(
      (title) => screen.queryByRole('button', { name: new RegExp(`^${title}`) }) !== null,
    ),
  });

  it.each([
    ['ANALYTICS only', json({ roles: ['ANALYTICS'] }), { header: true, tiles: ['Prediction analytics'] }],
    [
      'ADMIN',
      json({ roles: ['ADMIN'] }),
      {
        header: true,
        tiles: ['Admin refresh', 'Prediction analytics', 'Analyze results', 'Statistics reports'],
      },
    ],
    ['a refusal (403)', json({ message: 'no' }, 403), { header: false, tiles: [] }],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html>' },
      { header: false, tiles: [] },
    ],
  ])('%s gives the administrator section %o', async (_, answer, expected) => {
    server.respondTo('GET /v1/me', answer);
    await renderSettings();
    // An empty section is also what the page shows before the roles arrive, so the cases expecting
    // nothing first wait until the request has been made.
    await waitFor(() => expect(server.requests.some((r) => r.url === '/v1/me')).toBe(true));
    await waitFor(() => expect(adminSection()).toEqual(expected));
  });

  it.each([
    ['a refused status keeps', json({ message: 'no' }, 403), ['Prediction analytics']],
    ['a body that is not JSON clears', { status: 200, body: 'oops' }, []],
  ])("for the next account, %s the last account's entries", async (_, answer, tiles) => {
    server.respondTo('GET /v1/me', json({ roles: ['ANALYTICS'] }));
    const { auth } = await renderSettings();
    await screen.findByRole('button', { name: /^Prediction analytics/ });
    // Replaced after the first account's entry is on screen, so the new answer meets the second
    // account's request. A refused status leaves the known roles standing, while a 200 with an
    // unreadable body counts as no roles.
    server.respondTo('GET /v1/me', answer);
    // The first account's roles request is already in the log; remembering the length lets the
    // next check look at later requests alone.
    const before = server.requests.length;
    auth.switchTo(account('second'));
    await waitFor(() => expect(server.requests.slice(before).some((r) => r.url === '/v1/me')).toBe(true));
    // Compares counts: one entry when the roles are kept, none when they are cleared.
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: /^Prediction analytics/ }).length).toBe(tiles.length),
    );
  });

  it('opens analytics from its entry', async () => {
    server.respondTo('GET /v1/me', json({ roles: ['ANALYTICS'] }));
    const { props } = await renderSettings();
    await userEvent.click(await screen.findByRole('button', { name: /^Prediction analytics/ }));
    expect(props.onOpenAnalytics).toHaveBeenCalledTimes(1);
  });
});

describe('administrator commands', () => {
  // 23:30 UTC on 9 March is already 10 March in Belgrade, the tests' time zone: the refresh takes the
  // device's calendar day, the analysis UTC days.
  const lateEvening = new Date('2026-03-09T23:30:00Z');

  // Signs in with the ADMIN role and waits for the first administrator tile, because the roles may
  // arrive after the heading that renderSettings waits for.
  async function renderAdmin(now = lateEvening) {
    server.respondTo('GET /v1/me', json({ roles: ['ADMIN'] }));
    const rendered = await renderSettings({ now });
    await screen.findByRole('button', { name: /^Admin refresh/ });
    return rendered;
  }

  /** The request line of the command, and the bearer token it went with. */
  const commands = (path: string) =>
    server.requests
      .filter((r) => r.method === 'POST' && r.url.startsWith(path))
      .map((r) => ({ url: r.url, authorization: r.headers.authorization, type: r.headers['content-type'] }));

  it("refreshes the device's today, forced, saying so while it runs and with the fixture count after", async () => {
    // Assigned when the request reaches the server, so it may be called once the log shows that
    // request.
    let answer!: (response: CannedResponse) => void;
    // The promise holds the answer back until the test resolves it, which keeps the command
    // running long enough to look at the busy tile.
    server.respondTo('POST /v1/admin/refresh', () => new Promise((resolve) => (answer = resolve)));
    await renderAdmin();
    await userEvent.click(tile('Admin refresh'));
    const sheet = await screen.findByRole('dialog', { name: 'Refresh data for' });
    // Has to be set before the day is chosen, since choosing a day closes the sheet and sends the
    // command.
    await userEvent.click(within(sheet).getByRole('switch', { name: /^Force recalculate/ }));
    await userEvent.click(within(sheet).getByRole('button', { name: /^Today/ }));
    await sheetsGone();
    await waitFor(() => expect(commands('/v1/admin/refresh')).toHaveLength(1));
    expect(tile('Admin refresh')).toHaveTextContent('Refreshing...');
    // Busy, a tap opens nothing.
    await userEvent.click(tile('Admin refresh'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    answer(json({ fixtures: 12, recomputed: 12 }, 202));
    expect(await screen.findByText('Refresh (forced) done for 2026-03-10. Fixtures: 12')).toBeInTheDocument();
    // One request in all, so the second tap sent nothing. The token is a freshly forced one, and
    // there is no content type because the parameters travel in the URL.
    expect(commands('/v1/admin/refresh')).toEqual([
      {
        url: '/v1/admin/refresh?date=2026-03-10&force=true',
        authorization: 'Bearer token-fan-fresh',
        type: undefined,
      },
    ]);
    // The usual subtitle is back, so the tile is no longer busy.
    expect(await screen.findByText('Trigger data refresh for a selected date')).toBeInTheDocument();
  });

  it.each<[string, CannedResponse, string]>([
    ['without a count', json({}, 200), 'Refresh done for 2026-03-10. Fixtures: ?'],
    [
      'refused while another command runs',
      json({ message: 'Another command is running' }, 409),
      'Failed to trigger refresh: Exception: Admin refresh failed: Another command is running',
    ],
  ])('tells a refresh answered %s', async (_, answer, message) => {
    server.respondTo('POST /v1/admin/refresh', answer);
    await renderAdmin();
    await userEvent.click(tile('Admin refresh'));
    // The force switch is left alone here, which is why the expected message lacks '(forced)'.
    await userEvent.click(await screen.findByRole('button', { name: /^Today/ }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('picks a day from 1 January 2020 to a month ahead; cancelling the picker keeps the sheet', async () => {
    server.respondTo('POST /v1/admin/refresh', json({ fixtures: 3 }));
    await renderAdmin();
    await userEvent.click(tile('Admin refresh'));
    await userEvent.click(await screen.findByRole('button', { name: /^Pick a date/ }));
    const picker = await screen.findByRole('dialog', { name: 'Pick a date' });
    const field = within(picker).getByLabelText('Pick a date');
    // The picker starts on the device's day, 10 March, although it is still 9 March in UTC.
    expect(field).toHaveValue('2026-03-10');
    expect(field).toHaveAttribute('min', '2020-01-01');
    // Thirty days after 10 March: 21 days to the end of March and 9 more.
    expect(field).toHaveAttribute('max', '2026-04-09');
    // Cancelling closes the inner dialog alone, so another way of choosing the day is still open
    // in the sheet beneath.
    await userEvent.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Pick a date' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('dialog', { name: 'Refresh data for' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /^Pick a date/ }));
    const again = await screen.findByRole('dialog', { name: 'Pick a date' });
    const choose = within(again).getByRole('button', { name: 'Choose' });
    // The first two values lie one day outside either end of the range; the last is inside and is
    // the one then submitted.
    for (const [typed, allowed] of [
      ['2019-12-31', false],
      ['2026-04-10', false],
      ['2021-06-15', true],
    ] as const) {
      // Sets the complete date in one step, so the field does not pass through half-typed values.
      fireEvent.change(within(again).getByLabelText('Pick a date'), { target: { value: typed } });
      if (allowed) expect(choose).toBeEnabled();
      else expect(choose).toBeDisabled();
    }
    await userEvent.click(choose);
    await sheetsGone();
    await waitFor(() =>
      expect(commands('/v1/admin/refresh').map((c) => c.url)).toEqual([
        '/v1/admin/refresh?date=2021-06-15&force=false',
      ]),
    );
  });

  // Both ends of the window count, so it starts days minus one before its end: 7 days up to 10
  // March begin on 4 March, and 30 days up to 9 March begin on 8 February. In the second case it
  // is already 10 March on the device, which must not move the window.
  it.each<[string, number, boolean, Date, string]>([
    ['7 days on 10 March (UTC)', 7, false, new Date('2026-03-10T01:00:00Z'), 'from=2026-03-04&to=2026-03-10'],
    ['30 days, forced, late on 9 March (UTC)', 30, true, lateEvening, 'from=2026-02-08&to=2026-03-09'],
  ])('analyses the last %s', async (_, days, force, now, window) => {
    server.respondTo('POST /v1/admin/analyze-range', json({ fixtures: 40 }, 202));
    await renderAdmin(now);
    await userEvent.click(tile('Analyze results'));
    const sheet = await screen.findByRole('dialog', { name: 'Analyze results for' });
    if (force) await userEvent.click(within(sheet).getByRole('switch', { name: /^Force recalculate/ }));
    await userEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^Last ${days} days`) }));
    expect(await screen.findByText(`Analysis started for last ${days} days.`)).toBeInTheDocument();
    expect(commands('/v1/admin/analyze-range')).toEqual([
      {
        url: `/v1/admin/analyze-range?${window}&force=${force}`,
        authorization: 'Bearer token-fan-fresh',
        type: undefined,
      },
    ]);
  });

  it('says why an analysis was refused, and is ready for the next one', async () => {
    // With an empty body the message falls back to the status code, 500.
    server.respondTo('POST /v1/admin/analyze-range', { status: 500, body: '' });
    await renderAdmin();
    await userEvent.click(tile('Analyze results'));
    await userEvent.click(await screen.findByRole('button', { name: /^Last 90 days/ }));
    expect(
      await screen.findByText('Failed to trigger analysis: Exception: Analyze-range failed (500).'),
    ).toBeInTheDocument();
    // The subtitle returns after a failure too, so a refused command does not leave the tile busy.
    expect(await screen.findByText('Fetch results and run outcome analysis')).toBeInTheDocument();
  });

  it('opens the statistics reports from their entry', async () => {
    const { props } = await renderAdmin();
    await userEvent.click(tile('Statistics reports'));
    expect(props.onOpenAdminReports).toHaveBeenCalledTimes(1);
  });
});

describe('display choices', () => {
  it('hands the chosen theme to the root and stays open', async () => {
    const { props } = await renderSettings();
    await userEvent.click(tile('Theme'));
    const sheet = await screen.findByRole('dialog', { name: 'Theme' });
    // Light is marked because renderSettings passes isDarkMode as false.
    expect(within(sheet).getByRole('radio', { name: 'Light mode' })).toBeChecked();
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Dark mode' }));
    // The page reports the choice and leaves applying it to its owner, so the callback is what can
    // be checked here.
    expect(props.onThemeModeSelected).toHaveBeenCalledWith('dark');
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('hands over the language chosen, the current one too', async () => {
    const { props } = await renderSettings({ languageCode: 'en' });
    expect(tile('Language')).toHaveTextContent('English');
    await userEvent.click(tile('Language'));
    const sheet = await screen.findByRole('dialog', { name: 'Language' });
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['English', 'Serbian', 'Spanish', 'French', 'Russian', 'German', 'Portuguese']);
    expect(within(sheet).getByRole('radio', { name: 'English' })).toBeChecked();
    // This row is already marked; choosing it again must still reach the callback.
    await userEvent.click(within(sheet).getByRole('radio', { name: 'English' }));
    expect(props.onLanguageSelected).toHaveBeenCalledWith('en');
  });
});

describe('about and privacy', () => {
  it.each([
    ['About', appConfig.aboutUrl],
    ['Privacy', appConfig.privacyUrl],
  ])('%s opens its page, and says so when the system could not', async (title, url) => {
    // With false the opener reports that the system did not open the link, yet it still records
    // the address, so both can be checked.
    const opener = createFakeUrlOpener(false);
    await renderSettings({ opener });
    await userEvent.click(tile(title));
    expect(opener.opened).toEqual([url]);
    expect(await screen.findByText(`Could not open: ${url}`)).toBeInTheDocument();
  });

  it('leaves the page as it is when the opener itself fails', async () => {
    await renderSettings({ opener: createFakeUrlOpener(new Error('no browser')) });
    await userEvent.click(tile('About'));
    // A message that must not appear cannot be waited for, so the test gives it 50 ms to show up
    // before checking that it is absent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/Could not open/)).not.toBeInTheDocument();
  });
});

describe('account deletion', () => {
  // Walks through the question and confirms it. Returns as soon as Delete is tapped, so callers
  // have to wait for the outcome themselves.
  async function deleteAccount(options: RenderOptions = {}) {
    const rendered = await renderSettings(options);
    await userEvent.click(tile('Delete account'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete account?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    return rendered;
  }

  it('goes no further than the question when it is cancelled', async () => {
    await renderSettings();
    await userEvent.click(tile('Delete account'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete account?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(server.requests.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it.each([
    [204, { status: 204 }],
    [404, json({ message: 'No such account' }, 404)],
  ])('treats %s as done: the Firebase user goes, then the session', async (_, answer) => {
    // A 404 means the service holds no such account, which is the state that was asked for, so it
    // must lead to the same ending as 204.
    server.respondTo('DELETE /v1/me', answer);
    const { auth } = await deleteAccount();
    expect(await screen.findByText('Your account has been deleted.')).toBeInTheDocument();
    const call = server.requests.find((r) => r.method === 'DELETE')!;
    // Deletion asks for a forced token, where the preference reads make do with the ordinary one.
    expect(call.headers.authorization).toBe('Bearer token-fan-fresh');
    expect(call.headers['content-type']).toBeUndefined();
    // Arguments are compared by value, so a newly built account object matches the one the page
    // was given.
    expect(auth.deleteUser).toHaveBeenCalledWith(account('fan'));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // The fake's signOut tells its listeners that the user is now null, and that is what turns the
    // page back to its signed-out form.
    await waitFor(() => expect(screen.queryByText('Account')).not.toBeInTheDocument());
    expect(screen.getByText('Sign in to personalise your experience')).toBeInTheDocument();
  });

  it.each([
    [
      'a refused deletion on the service',
      json('', 500),
      undefined,
      'Failed to delete account: Exception: Delete failed (500).',
    ],
    [
      'a sign-in too old for Firebase',
      { status: 204 },
      new FirebaseError('auth/requires-recent-login', 'Firebase: Error (auth/requires-recent-login).'),
      'For security reasons, please sign in again and then delete your account.',
    ],
    [
      "another of Firebase's refusals",
      { status: 204 },
      new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'Failed to delete account: Firebase: Error (auth/network-request-failed).',
    ],
  ])(
    'reports %s in the card and a message, and stays signed in',
    async (_, answer, firebaseFailure, text) => {
      server.respondTo('DELETE /v1/me', answer);
      // Undefined in the first case, where the refusal comes from the service; in the others the
      // service answers 204 and the Firebase step fails after it.
      const auth = fakeAuth(account('fan'), firebaseFailure);
      await deleteAccount({ auth });
      await waitFor(() => expect(errorCard()).toHaveTextContent(text));
      // Twice: once in the error card and once in the passing message.
      expect(screen.getAllByText(text)).toHaveLength(2);
      expect(auth.signOut).not.toHaveBeenCalled();
      await sheetsGone();
      // The tile must be usable again, because after signing in anew or regaining the network the
      // person has to be able to retry.
      expect(tile('Delete account')).not.toHaveAttribute('aria-disabled', 'true');
      expect(tile('Delete account')).toHaveTextContent('Permanently remove your account and saved data');
    },
  );
});

describe('the update tile', () => {
  // A newer build than the installed one, 44 against 40. The extra fields are spread last, so they
  // can add to or replace these.
  const version = (extra: Record<string, unknown>) =>
    json({ versionCode: 44, versionName: '1.4.6', apkName: '/velmora-1.4.6.apk', ...extra });

  it('shows the installed version until asked, and is up to date at the same code', async () => {
    server.respondTo('GET /version.json', json({ versionCode: 40, versionName: '1.4.2', apkName: 'v.apk' }));
    await renderSettings();
    expect(tile('Check for updates')).toHaveTextContent('v1.4.2+40 (current)');
    await userEvent.click(tile('Check for updates'));
    expect(await screen.findByRole('button', { name: /^App is up to date/ })).toHaveTextContent('v1.4.2');
    // Although an account is signed in, the version check goes out without its token.
    expect(server.requests.find((r) => r.url === '/version.json')?.headers.authorization).toBeUndefined();
  });

  it('reads an installed version the platform cannot tell as unknown, older than any build', async () => {
    await renderSettings({ noInstalledVersion: true });
    expect(tile('Check for updates')).toHaveTextContent('vunknown (current)');
    await userEvent.click(tile('Check for updates'));
    // The server still offers code 40, which counts as up to date for a known build 40; with the
    // installed build unknown, the same answer is an update.
    expect(await screen.findByRole('button', { name: /^Update available — v1\.4\.2/ })).toBeInTheDocument();
  });

  it('shows a progress mark and takes no tap while checking', async () => {
    let answer: (response: CannedResponse) => void = () => {};
    // Holds the answer back, so the checking state lasts until the test ends it.
    server.respondTo('GET /version.json', () => new Promise((resolve) => (answer = resolve)));
    await renderSettings();
    await userEvent.click(tile('Check for updates'));
    expect(await screen.findByText('Checking for updates...')).toBeInTheDocument();
    // While checking, the row is not a button at all, so there is nothing to tap.
    expect(screen.queryByRole('button', { name: /^Checking/ })).not.toBeInTheDocument();
    answer(version({}));
    expect(await screen.findByRole('button', { name: /^Update available — v1\.4\.6/ })).toBeInTheDocument();
  });

  it('offers a higher code with its notes, and hands the download on the download host to the system', async () => {
    server.respondTo('GET /version.json', version({ releaseNotes: 'Faster lists' }));
    const { opener } = await renderSettings();
    await userEvent.click(tile('Check for updates'));
    const update = await screen.findByRole('button', { name: /^Update available — v1\.4\.6/ });
    expect(update).toHaveTextContent('Faster lists');
    // The same tile that ran the check now starts the download.
    await userEvent.click(update);
    // The leading slash of the file name does not double up: the address is the base, one slash
    // and the name.
    expect(opener.opened).toEqual([`${server.baseUrl}/velmora-1.4.6.apk`]);
  });

  it.each([
    [
      'an untrusted download link',
      version({ apkUrl: 'https://elsewhere.example/v.apk' }),
      true,
      'Blocked an untrusted download link.',
    ],
    [
      'a download the system could not open',
      version({}),
      false,
      `Could not open: ${'BASE'}/velmora-1.4.6.apk`,
    ],
  ])('says so for %s', async (_, answer, opens, message) => {
    server.respondTo('GET /version.json', answer);
    // In the blocked case the opener would have agreed to open, so the refusal seen must come from
    // the page's side.
    const opener = createFakeUrlOpener(opens);
    await renderSettings({ opener });
    await userEvent.click(tile('Check for updates'));
    await userEvent.click(await screen.findByRole('button', { name: /^Update available/ }));
    // The table of cases is built before beforeAll has started the server, so its address is not
    // yet known there and BASE is filled in here.
    expect(await screen.findByText(message.replace('BASE', server.baseUrl))).toBeInTheDocument();
    // A blocked link does not reach the opener, so nothing is recorded; a link the system declined
    // is recorded once.
    expect(opener.opened).toHaveLength(opens ? 0 : 1);
  });

  it('shows a failed check with its reason and tries again on a tap', async () => {
    server.respondTo('GET /version.json', { status: 404 });
    await renderSettings();
    await userEvent.click(tile('Check for updates'));
    const failed = await screen.findByRole('button', { name: /^Update check failed/ });
    expect(failed).toHaveTextContent('Exception: Version check failed (404)');
    // Replaced before the second tap, so the retry succeeds just if it really asks the server
    // again.
    server.respondTo('GET /version.json', version({}));
    await userEvent.click(failed);
    expect(await screen.findByRole('button', { name: /^Update available/ })).toBeInTheDocument();
  });
});
