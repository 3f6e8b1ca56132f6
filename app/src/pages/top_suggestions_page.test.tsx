/*
 * Renders the page inside a memory router and drives it as a user would, through roles, names and
 * focus. `renderPage` feeds the page from a queue of `answers`, one per load, and hands back the
 * router, the recorded loads, the preferences and the back-button fake for the assertions. The
 * fixture route is a child drawn beside the page, filled by a small probe or, where the two
 * screens must agree, by the real analysis with its own fake `fetch`. Most cases first wait for
 * the state the first answer leads to, because what they do next depends on it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation, useParams } from 'react-router';
import { ApiClient } from '../api/api_client';
import { parseFixtureId, readMatchDetailExtras } from '../components/market_routes';
import { AppLocalizations } from '../l10n/app_localizations';
import { TopSuggestion } from '../models/app_models';
import { openFakeKeyValueStore } from '../platform/key_value_store/fake';
import { createFakeSystemBack } from '../platform/system_back/fake';
import type { AuthService, AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { renderWithApp, setScreenWidth } from '../testing/test_render';
import { MatchDetailPage } from './match_detail_page';
import type { TopSuggestionsReads } from './top_suggestions/top_suggestions_controller';
import { TopSuggestionsPage } from './top_suggestions_page';

/**
 * Builds the suggestion through `fromJson`, so the tests go through the same parsing as a service
 * answer. `extra` is spread last and can add or replace top-level fields, as the `breakdown` case
 * does. The probability stays 75 whatever the confidence.
 */
const card = (fixtureId: number, market: string, confidence = 'HIGH', extra: Record<string, unknown> = {}) =>
  TopSuggestion.fromJson({
    fixture: {
      fixtureId,
      dateUtc: '2030-05-01T18:00:00Z',
      league: { id: 39, name: 'Premier League', country: 'England', countryCode: 'GB' },
      homeTeam: { name: `Home ${fixtureId}` },
      awayTeam: { name: `Away ${fixtureId}` },
    },
    market,
    probability: 75,
    confidence,
    ...extra,
  });

/**
 * A null `uid` gives a signed-out service. The cast hides that just these three members exist, so
 * a page that starts using another one needs it added here.
 */
function fakeAuth(uid: string | null) {
  const user = uid
    ? ({
        uid,
        email: `${uid}@example.com`,
        providerData: [{ providerId: 'password' }],
      } as unknown as AuthUser)
    : null;
  return {
    currentUser: user,
    authStateChanges: (listener: (u: AuthUser | null) => void) => {
      // Reports the user in a microtask, after `authStateChanges` has returned, so a subscriber
      // already holds its unsubscribe function when the listener runs.
      queueMicrotask(() => listener(user));
      return () => {};
    },
    getIdToken: async () => null,
  } as unknown as AuthService;
}

/** Stands in for the analysis: it takes the focus, as the page over an inert list does. */
function FixtureProbe() {
  const location = useLocation();
  const back = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves the focus once, on mount. Taking it away from the card is what
  // gives the Back test something to restore.
  useEffect(() => back.current?.focus(), []);
  return (
    <div data-testid="fixture-route">
      {JSON.stringify({ path: location.pathname, state: location.state })}
      <button ref={back} type="button">
        Back
      </button>
    </div>
  );
}

/** The page with its child route drawn over it, as the app's router stacks them. */
function Stacked({ page }: { readonly page: ReactNode }) {
  // `page` sits beside the `Outlet`, not inside it, so it stays mounted while a fixture is open,
  // and its cards are the same DOM nodes after going back.
  return (
    <>
      {page}
      <Outlet />
    </>
  );
}

async function renderPage(opts: {
  marketId?: string;
  answers: Array<() => Promise<TopSuggestion[]>>;
  uid?: string | null;
  /** Drawn for the fixture route; a probe that shows the route's path and extras by default. */
  fixturePage?: ReactElement;
}) {
  // Each render gets its own fake store, so a preset chosen in one test does not reach the next.
  const preferences = await LocalPreferences.load(openFakeKeyValueStore());
  // Copied because `shift()` below consumes the queue, and the caller's array should stay as it
  // was passed.
  const answers = [...opts.answers];
  const requested: string[] = [];
  const reads: TopSuggestionsReads = {
    loadTopSuggestions: (source) => {
      // Recorded before the answer is looked up, so a load that hangs or fails still counts in
      // `requested`.
      requested.push(source);
      const next = answers.shift();
      // Once the queue is empty a load gets a promise that does not settle. With `answers: []` the
      // page therefore stays in its loading state, and an unplanned extra load cannot replace what
      // a test is looking at.
      return next ? next() : new Promise(() => {});
    },
    loadLeagueOptions: async () => [],
  };
  // The market comes from this prop and not from the address: the router starts at `/market/x`,
  // whose slug names no market used here.
  const marketId = opts.marketId ?? 'OVER_25';
  const systemBack = createFakeSystemBack();
  const page = (
    <TopSuggestionsPage
      authService={fakeAuth(opts.uid ?? null)}
      preferences={preferences}
      marketId={marketId}
      reads={reads}
      loadIsAdmin={async () => false}
      systemBack={systemBack}
    />
  );
  const router = createMemoryRouter(
    [
      {
        path: '/market/:slug',
        element: <Stacked page={page} />,
        children: [{ path: 'fixture/:fixtureId', element: opts.fixturePage ?? <FixtureProbe /> }],
      },
    ],
    { initialEntries: ['/market/x'] },
  );
  renderWithApp(<RouterProvider router={router} />);
  return { router, requested, preferences, systemBack };
}

/** The real fixture analysis behind the fixture route, answered by `fetchFn`. */
function AnalysisRoute({ fetchFn }: { readonly fetchFn: typeof fetch }) {
  // Takes the id from the route and the extras from the navigation state, so the analysis receives
  // what the tapped card really passed on. The injected `fetchFn` keeps its requests off the
  // network.
  return (
    <MatchDetailPage
      fixtureId={parseFixtureId(useParams().fixtureId)}
      extras={readMatchDetailExtras(useLocation().state)}
      authService={fakeAuth(null)}
      apiClient={new ApiClient('http://service.test', undefined, fetchFn)}
    />
  );
}

const en = AppLocalizations.forLocale('en');
/**
 * Read from the localizations, so rewording a label does not break the caption tests.
 */
const labelOf = {
  HOME_TEAM2PLUS: en.marketLabel('HOME_TEAM2PLUS'),
  AWAY_TEAM2PLUS: en.marketLabel('AWAY_TEAM2PLUS'),
};

describe('TopSuggestionsPage', () => {
  // A narrow screen is the default for the cases below; the wide-layout case sets its own width
  // before it renders.
  beforeEach(() => setScreenWidth(390));

  it('groups cards by tier under their headers, in service order', async () => {
    await renderPage({
      answers: [
        async () => [card(1, 'OVER_25', 'LOW'), card(2, 'OVER_25', 'VERY_HIGH'), card(3, 'OVER_25', 'LOW')],
      ],
    });
    const headers = await screen.findAllByRole('heading', { level: 2 });
    expect(headers.map((h) => h.textContent)).toEqual(['Very High - 1 game', 'Low - 2 games']);
    // Tiers are ordered by confidence, while cards within a tier keep the order of the answer: 1
    // (LOW), 2 (VERY_HIGH), 3 (LOW) becomes 2, 1, 3. All three have probability 75, so the
    // grouping has to follow the `confidence` field.
    expect(screen.getAllByTestId('suggestion-card').map((c) => c.textContent)).toEqual([
      expect.stringContaining('Home 2 vs Away 2'),
      expect.stringContaining('Home 1 vs Away 1'),
      expect.stringContaining('Home 3 vs Away 3'),
    ]);
    expect(screen.getAllByTestId('suggestion-card')[0]).toHaveTextContent('England - Premier League');
  });

  it('a long list counts the whole tier at once and draws every card within a few frames', async () => {
    await renderPage({ answers: [async () => Array.from({ length: 20 }, (_, i) => card(i + 1, 'OVER_25'))] });
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent('High - 20 games');
    // The heading has to say 20 as soon as it appears, but the cards may arrive over several
    // frames, so their number is waited for. Checking the last card afterwards shows that the end
    // of the list was drawn as well.
    await waitFor(() => expect(screen.getAllByTestId('suggestion-card')).toHaveLength(20));
    expect(screen.getAllByTestId('suggestion-card').at(-1)).toHaveAccessibleName('Home 20 vs Away 20');
  });

  it('on the TEAM2PLUS page each card names its own market and opens under the page slug', async () => {
    const { router } = await renderPage({
      marketId: 'TEAM2PLUS',
      answers: [async () => [card(5, 'HOME_TEAM2PLUS'), card(6, 'AWAY_TEAM2PLUS')]],
    });
    const cards = await screen.findAllByTestId('suggestion-card');
    expect(cards[0]).toHaveTextContent(labelOf.HOME_TEAM2PLUS);
    expect(cards[1]).toHaveTextContent(labelOf.AWAY_TEAM2PLUS);
    await userEvent.click(cards[1]!);
    // The path uses the slug of the page's market, `team2plus`, while the state carries the card's
    // own market. The analysis needs the latter to select the away side.
    expect(router.state.location.pathname).toBe('/market/team2plus/fixture/6');
    expect(router.state.location.state).toMatchObject({
      selectedMarket: 'AWAY_TEAM2PLUS',
      selectedMarketLabel: labelOf.AWAY_TEAM2PLUS,
      detailsDataSourceId: 'TEAM_FORM',
      fixtureTitle: 'Home 6 vs Away 6',
    });
  });

  it('Back from an analysis gives the focus back to the card that opened it', async () => {
    const { router } = await renderPage({ answers: [async () => [card(1, 'OVER_25'), card(2, 'OVER_25')]] });
    // The node itself is kept, so the last assertion asks for this very element and not for a new
    // card with the same content.
    const second = (await screen.findAllByTestId('suggestion-card'))[1]!;
    await userEvent.click(second);
    // The click can itself focus the card, so the test waits until the focus has moved to the
    // probe. Without this step the final check could pass with nothing restored.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus());
    await act(() => router.navigate(-1));
    await waitFor(() => expect(second).toHaveFocus());
  });

  it('shows no market caption on other market pages', async () => {
    // The card has a TEAM2PLUS market but the page is the default `OVER_25`, which shows that the
    // caption depends on the page and not on the card alone.
    await renderPage({ answers: [async () => [card(5, 'HOME_TEAM2PLUS')]] });
    const [only] = await screen.findAllByTestId('suggestion-card');
    expect(only).not.toHaveTextContent(labelOf.HOME_TEAM2PLUS);
  });

  it('an empty answer shows the no-matches state', async () => {
    await renderPage({ answers: [async () => []] });
    expect(await screen.findByText('No matches for selected filters.')).toBeInTheDocument();
  });

  it('names the document after its market', async () => {
    await renderPage({ marketId: 'BTTS', answers: [async () => []] });
    await screen.findByText('No matches for selected filters.');
    expect(document.title).toBe('Both teams to score – Velmora');
  });

  it('a failed reload keeps the earlier cards under the error row', async () => {
    // The rejection is created inside the function, when the second load asks for it. Created up
    // front, it would be an unhandled rejection until then.
    await renderPage({
      answers: [async () => [card(1, 'OVER_25')], async () => Promise.reject(new Error('HTTP 500'))],
    });
    // The first answer has to be on screen before the reload, or there would be no earlier cards
    // to keep.
    await screen.findAllByTestId('suggestion-card');
    await userEvent.click(screen.getByRole('button', { name: /Team form/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Failed to load suggestions. Please try again.',
    );
    expect(screen.getAllByTestId('suggestion-card')).toHaveLength(1);
  });

  it('back on the page asks before leaving the app; cancel stays', async () => {
    const { systemBack } = await renderPage({ answers: [async () => []] });
    await screen.findByText('No matches for selected filters.');
    // `void` drops the return value of `pressBack()`, so `act` gets a synchronous callback. The
    // dialog is then awaited separately.
    act(() => void systemBack.pressBack());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Exit app?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the first state appears as it is; the states after it cross-fade in', async () => {
    // The promise executor replaces this placeholder when the page starts its load, which lets the
    // test hold the answer back until it has looked at the loading state.
    let land: (list: TopSuggestion[]) => void = () => {};
    await renderPage({ answers: [() => new Promise((resolve) => (land = resolve))] });
    expect(await screen.findByTestId('suggestions-loading')).not.toHaveClass('vm-phase-fade');
    // The async `act` also flushes the promise callbacks that run after `land`, so the list is
    // rendered before the next query.
    await act(async () => land([card(1, 'OVER_25')]));
    expect(await screen.findByTestId('suggestions-list')).toHaveClass('vm-phase-fade');
  });

  it('the skeleton stays while a load is in flight', async () => {
    await renderPage({ answers: [] });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it.each([
    ['signed out', null, ['Today', 'Next 1h', 'Next 3h', 'Next 6h']],
    ['signed in', 'u1', ['Today', 'Next 1h', 'Next 3h', 'Next 6h', 'Tomorrow']],
  ])(
    'the date menu when %s lists its presets; a new choice is stored and reloads',
    async (_, uid, entries) => {
      // Two answers are queued: one for the first load and one for the reload that the new preset
      // causes. The signed-in row expects one more entry, `Tomorrow`, at the end of the menu.
      const { requested, preferences } = await renderPage({ uid, answers: [async () => [], async () => []] });
      await screen.findByText('No matches for selected filters.');
      await userEvent.click(screen.getByRole('button', { name: 'Today' }));
      const menu = await screen.findByRole('menu');
      expect(
        within(menu)
          .getAllByRole('menuitemradio')
          .map((i) => i.textContent),
      ).toEqual(entries);
      expect(within(menu).getByRole('menuitemradio', { checked: true })).toHaveTextContent('Today');
      await userEvent.click(within(menu).getByRole('menuitemradio', { name: 'Next 3h' }));
      await waitFor(() => expect(requested).toHaveLength(2));
      // The stored value is the preset's id, `next3h`, not the label `Next 3h` that the menu and
      // the button show.
      expect(preferences.datePreset).toBe('next3h');
      expect(screen.getByRole('button', { name: 'Next 3h' })).toBeInTheDocument();
    },
  );

  it('opens "How to read a card" from the app bar; its button and Escape close it', async () => {
    await renderPage({ answers: [async () => []] });
    await screen.findByText('No matches for selected filters.');
    const help = screen.getByRole('button', { name: 'How to read a card' });
    await userEvent.click(help);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent('How to read a card');
    expect(
      within(sheet)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['The two percentages', 'The coloured strip', 'The tiers', 'The result', 'The probability']);
    expect(sheet).toHaveTextContent(/^.*Left is the home team, right the away team.*last 10 matches/);
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Very High85% or more', 'High70% or more', 'Medium55% or more', 'Lowbelow 55%']);
    expect(sheet).toHaveTextContent('in brackets, the half-time score: 2:1 (1:1)');
    expect(sheet).toHaveTextContent(/may use more of each team's history than the last 10 matches/);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Got it' }));
    // The sheet has to be gone before it is opened again, otherwise the next
    // `findByRole('dialog')` could find the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(help);
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("the subtitle, a card's rates and the analysis it opens count the same last 10 matches", async () => {
    // Twelve matches a side, newest first; only the newest ten are the sample.
    const matches = (team: string, hits: readonly number[]) =>
      Array.from({ length: 12 }, (_, i) => ({
        dateUtc: `2030-04-${String(28 - i).padStart(2, '0')}T18:00:00Z`,
        homeTeam: team,
        awayTeam: `Rival ${i}`,
        homeGoals: 1,
        awayGoals: 1,
        marketHit: hits.includes(i) || i >= 10,
      }));
    const requests: string[] = [];
    // Gives the same body to every request and records each address, so the test can check
    // afterwards what the analysis asked for.
    const fetchFn = (async (input: RequestInfo | URL) => {
      requests.push(String(input));
      const body = {
        markets: [{ probability: 75, confidence: 'HIGH' }],
        homeTeamRecentMatches: matches('Home 4', [0, 1, 2, 4, 5, 7, 9]),
        awayTeamRecentMatches: matches('Away 4', [1, 3, 6, 8]),
      };
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    // The card's figures come from the list answer and the analysis counts its own from the
    // matches. The numbers here equal the hits among the first ten matches above, 7 and 4, so both
    // screens can be held to the same result.
    const breakdown = {
      teamA: { sampleSize: 10, hits: 7, rate: 70 },
      teamB: { sampleSize: 10, hits: 4, rate: 40 },
    };
    await renderPage({
      answers: [async () => [card(4, 'OVER_25', 'HIGH', { breakdown })]],
      fixturePage: <AnalysisRoute fetchFn={fetchFn} />,
    });
    const shown = await screen.findByTestId('suggestion-card');
    expect(screen.getByTestId('app-bar-subtitle')).toHaveTextContent(/^Last 10 · /);
    act(() => shown.focus());
    expect(
      within(shown)
        .getAllByRole('tooltip', { hidden: true })
        .map((t) => t.textContent),
    ).toEqual(['7/10 matches', '4/10 matches']);
    await userEvent.click(shown);
    await screen.findByTestId('detail-analysis');
    // The analysis has to ask the service for ten matches as well. The fake ignores the parameter
    // and sends twelve, so the counts below also show that the page itself cuts the list.
    expect(new URL(requests[0]!).searchParams.get('recentMatches')).toBe('10');
    expect(
      screen.getAllByRole('heading', { level: 2, name: /last 10 matches/ }).map((h) => h.textContent),
    ).toEqual(['Home 4 last 10 matches', 'Away 4 last 10 matches']);
    // Both sides contain an element with the id `history-count`, so the lookup is limited to one
    // side; an unscoped `getByTestId` would throw on two matches.
    const count = (side: string) => within(screen.getByTestId(side)).getByTestId('history-count').textContent;
    expect([count('history-side-home'), count('history-side-away')]).toEqual(['7/10', '4/10']);
  });

  it('the menu and date buttons say what they open and whether it is open', async () => {
    await renderPage({ answers: [async () => []] });
    await screen.findByText('No matches for selected filters.');
    // The button is looked up once while closed and then kept, because a query with `expanded:
    // false` would no longer match it after it opens.
    const menu = screen.getByRole('button', { name: 'Main menu', expanded: false });
    await userEvent.click(menu);
    expect(await screen.findByRole('dialog', { name: 'Main menu' })).toBeInTheDocument();
    expect(menu).toHaveAttribute('aria-expanded', 'true');
    await userEvent.keyboard('{Escape}');
    // The menu has to be closed before the date button is tried, so that the two expanded states
    // are checked one at a time.
    await waitFor(() => expect(menu).toHaveAttribute('aria-expanded', 'false'));

    const date = await screen.findByRole('button', { name: 'Today', expanded: false });
    await userEvent.click(date);
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    expect(date).toHaveAttribute('aria-expanded', 'true');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(date).toHaveAttribute('aria-expanded', 'false'));
  });

  it('the wide layout has the side panel and filter pills instead of the bottom bar', async () => {
    // Set before rendering, so the page is laid out wide from its first render.
    setScreenWidth(1280);
    await renderPage({ answers: [async () => []] });
    // Waiting for the loaded state first gives the absence checks below their meaning: on a page
    // that has not rendered yet they would pass as well.
    await screen.findByText('No matches for selected filters.');
    expect(screen.queryByTestId('bottom-control-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Main menu' })).toBeNull();
    expect(screen.getAllByRole('navigation').length).toBeGreaterThan(0);
    expect(await screen.findByRole('group', { name: /All matches/ })).toBeInTheDocument();
  });
});
