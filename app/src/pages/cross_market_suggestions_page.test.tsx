/*
 * Drives the whole cross-market page in a memory router and checks what a user sees, what is read
 * or saved, and where a card leads. Sign-in, service reads, the administrator check, the key-value
 * store and back handling are replaced by fakes, while the page's own state and sheets run as they
 * are. A test renders the page with the answers it needs, waits for the first list, acts through
 * the sheets, then compares the screen with the recorded calls. The answers arrive asynchronously,
 * so checks that depend on them wait.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { HttpStatusError } from '../api/http';
import { AppLocalizations } from '../l10n/app_localizations';
import {
  type AdminPredictionModel,
  type CombinedDataSourceFilter,
  TopSuggestion,
} from '../models/app_models';
import { LeagueOption } from '../models/league_options';
import { openFakeKeyValueStore } from '../platform/key_value_store/fake';
import { createFakeSystemBack } from '../platform/system_back/fake';
import type { AuthService, AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { renderWithApp, setScreenWidth } from '../testing/test_render';
import type { CrossMarketReads } from './cross_market/cross_market_controller';
import { CrossMarketSuggestionsPage } from './cross_market_suggestions_page';

const en = AppLocalizations.forLocale('en');

/**
 * The defaults give a complete card with a market, a probability and a league with its country.
 * `extra` is spread last, so it can replace a top-level field such as `market`, whereas the league
 * sits inside the fixture and needs its own parameter.
 */
const card = (
  fixtureId: number,
  extra: Record<string, unknown> = {},
  league: Record<string, unknown> = { id: 39, name: 'Premier League', country: 'England', countryCode: 'GB' },
) =>
  TopSuggestion.fromJson({
    fixture: {
      fixtureId,
      dateUtc: '2030-05-01T18:00:00Z',
      league,
      homeTeam: { name: `Home ${fixtureId}` },
      awayTeam: { name: `Away ${fixtureId}` },
    },
    market: 'BTTS',
    probability: 70,
    confidence: 'HIGH',
    ...extra,
  });

const league = (id: number, name: string, country: string) => ({ id, name, country });

/**
 * Gives the page a fixed user, or none for `null`. The casts allow objects with just the members
 * used here.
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
      // Reports the user in a microtask, after the subscribing call has returned, so the page
      // cannot rely on hearing from the listener synchronously.
      queueMicrotask(() => listener(user));
      return () => {};
    },
    // The token is derived from the user, so 'u1' reads with 'token-u1' and a signed-out page with
    // `null`.
    getIdToken: async (u: AuthUser | null) => (u ? `token-${u.uid}` : null),
  } as unknown as AuthService;
}

/**
 * One recorded list read. The time window is left out because it depends on the moment the test
 * runs.
 */
interface ListRequest {
  readonly filter: CombinedDataSourceFilter;
  readonly model: AdminPredictionModel;
  readonly token: string | null;
}

/** Shows where the card led, as the analysis would be opened. */
function FixtureProbe() {
  const location = useLocation();
  return (
    <div data-testid="fixture-route">
      {JSON.stringify({ path: location.pathname, state: location.state })}
    </div>
  );
}

/**
 * Renders the page at its own address with fakes built from `opts`, lets the first answers land
 * and returns what the tests inspect afterwards.
 */
async function renderPage(
  opts: {
    /**
     * Left out means the user 'u1' and `null` means signed out. That is why the value is compared
     * with `undefined` below: `??` would turn `null` into 'u1' as well.
     */
    uid?: string | null;
    isAdmin?: boolean;
    /**
     * Called anew for each read with its filter, model and token; without it the list is empty and
     * the page shows its "no matches" text.
     */
    list?: (request: ListRequest) => TopSuggestion[];
    leagues?: LeagueOption[];
    selection?: string[];
    saveFails?: boolean;
  } = {},
) {
  const preferences = await LocalPreferences.load(openFakeKeyValueStore());
  const lists: ListRequest[] = [];
  const saves: (readonly string[])[] = [];
  let leagueRequests = 0;
  const reads: CrossMarketReads = {
    // The request is recorded before the answer is made, so `lists` counts reads in the order they
    // were sent.
    loadCrossMarketSuggestions: async (filter, _from, model, _to, token) => {
      const request = { filter, model, token };
      lists.push(request);
      return opts.list ? opts.list(request) : [];
    },
    loadLeagueOptions: async () => {
      leagueRequests++;
      return opts.leagues ?? [];
    },
    // A save does not change this answer: it stays the selection the test began with.
    loadSelection: async () => opts.selection ?? [],
    saveSelection: async (ids) => {
      // Recorded before the possible failure, so a refused save is visible in `saves` too.
      saves.push(ids);
      if (opts.saveFails) throw new HttpStatusError(503, 'Failed to save preferences (503).');
    },
  };
  // The second route catches any market and fixture, so a card's click can complete its navigation
  // without the real analysis page.
  const router = createMemoryRouter(
    [
      {
        path: '/market/top-suggestions',
        element: (
          <CrossMarketSuggestionsPage
            authService={fakeAuth(opts.uid === undefined ? 'u1' : opts.uid)}
            preferences={preferences}
            reads={reads}
            // The browser's own back handling would outlive the test in the shared window.
            systemBack={createFakeSystemBack()}
            loadIsAdmin={async () => opts.isAdmin ?? false}
          />
        ),
      },
      { path: '/market/:slug/fixture/:fixtureId', element: <FixtureProbe /> },
    ],
    { initialEntries: ['/market/top-suggestions'] },
  );
  renderWithApp(<RouterProvider router={router} />);
  // The first reads answer at once; their answers land before the test looks.
  await act(async () => {});
  // The arrays are shared and keep filling after this return. The counter is a plain number that
  // would be copied, hence the function that reads its present value.
  return { router, preferences, lists, saves, leagueRequests: () => leagueRequests };
}

/**
 * Looked up anew on each call, since lists reload and regroup. It throws while there is no card,
 * so the first use in a test belongs inside `waitFor`.
 */
const cards = () => screen.getAllByTestId('suggestion-card');
const tune = () => screen.getByRole('button', { name: 'Display • Filters' });

/**
 * Returns the dialog so that callers can search within it and not match the page beneath.
 */
async function openViewSettings() {
  await userEvent.click(tune());
  return screen.findByRole('dialog', { name: 'Display • Filters' });
}

/** The rows of the open view settings sheet as "title: subtitle". */
const rowTexts = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('listitem')
    .map((row) => {
      // The query gives elements in document order, so this relies on each row placing its title
      // before its subtitle.
      const [title, subtitle] = [
        ...row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary'),
      ];
      return `${title?.textContent}: ${subtitle?.textContent}`;
    });

describe('CrossMarketSuggestionsPage', () => {
  // One narrow, phone-like width for all tests, so that the layout does not depend on the test
  // environment's default.
  beforeEach(() => setScreenWidth(390));

  it('signed out: the banner lists what signing in gives, no tune button, only the leagues are asked for', async () => {
    // Without a user the league list is still read once, but neither a list request nor the
    // settings button may appear.
    const { lists, leagueRequests } = await renderPage({ uid: null });
    const banner = await screen.findByTestId('sign-in-banner');
    expect(within(banner).getByRole('heading')).toHaveTextContent(en.crossMarketSignInTitle);
    expect(
      within(banner)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      en.crossMarketSignInBenefitLeagues,
      en.crossMarketSignInBenefitMarkets,
      en.crossMarketSignInBenefitThreshold,
      en.crossMarketSignInBenefitTomorrow,
    ]);
    expect(screen.getByTestId('suggestions-signedOut')).toHaveTextContent(en.signInRequired);
    expect(screen.queryByRole('button', { name: 'Display • Filters' })).toBeNull();
    expect(leagueRequests()).toBe(1);
    expect(lists).toEqual([]);
    expect(document.title).toBe('Top suggestions – Velmora');
  });

  it('a signed-in user sees tiers of cards naming their market, the settings they won under and the league', async () => {
    await renderPage({
      // The LOW card comes first in the answer and last on the page: tiers run from the highest
      // confidence down, so `first` below is fixture 2.
      list: () => [
        card(1, { confidence: 'LOW', winningFilters: { recentMatches: 10, sameLeagueOnly: false } }),
        card(2, { confidence: 'VERY_HIGH', market: 'OVER_25' }, league(140, 'La Liga', '')),
      ],
      leagues: [LeagueOption.fromJson({ id: 140, label: 'LaLiga', country: 'Spain' })],
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Very High - 1 game',
      'Low - 1 game',
    ]);
    const [first, second] = cards();
    expect(first).toHaveTextContent(en.marketLabel('OVER_25'));
    // A card without a country of its own takes the league list's name.
    expect(first).toHaveTextContent('Spain - LaLiga');
    expect(second).toHaveTextContent(en.marketLabel('BTTS'));
    // The card's settings name no data source, which reads as team form.
    expect(second).toHaveTextContent('Last 10 · All matches · Team form');
    expect(second).toHaveTextContent('England - Premier League');
    expect(screen.queryByTestId('sign-in-banner')).toBeNull();
  });

  // The two lists differ by the model row alone, and the rows are compared in order, so a new or
  // moved row has to be entered here.
  it.each([
    ['a user', false, ['Stats type: 2 selected', 'Group by league: No', 'Data source: All']],
    [
      'an administrator',
      true,
      ['Stats type: 2 selected', 'Group by league: No', 'Data source: All', 'Model (admin): Current'],
    ],
  ])('the view settings of %s, titled Display • Filters', async (_, isAdmin, rows) => {
    await renderPage({ isAdmin, selection: ['BTTS', 'OVER_25'] });
    await screen.findByText(en.noMatchesForFilters);
    // Two saved markets are enough to mark the button as active. Waiting for that also makes sure
    // the selection has arrived before the sheet is opened and its count read.
    await waitFor(() => expect(tune()).toHaveAttribute('data-active', 'true'));
    expect(rowTexts(await openViewSettings())).toEqual(rows);
  });

  it('grouped by league: the league list orders the sections, other leagues follow by name; cards drop the league', async () => {
    await renderPage({
      // Leagues 600 and 601 are missing from the league list. They follow the known ones by name
      // without regard to case: 'albania' comes before 'Zambia', though a plain comparison of
      // character codes would put the capital first.
      list: () => [
        card(1, {}, league(140, 'La Liga', 'Spain')),
        card(2, {}, league(600, 'Super League', 'Zambia')),
        card(3, {}, league(39, 'Premier League', 'England')),
        card(4, {}, league(601, 'Superliga', 'albania')),
        card(5, {}, league(140, 'La Liga', 'Spain')),
      ],
      leagues: [39, 140].map((id) => LeagueOption.fromJson({ id, label: `League ${id}` })),
    });
    // Grouping works on the list already loaded, so the five cards have to be there before the
    // switch is used.
    await waitFor(() => expect(cards()).toHaveLength(5));
    const sheet = await openViewSettings();
    await userEvent.click(within(sheet).getByRole('switch', { name: /Group by league/ }));
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
        'England - Premier League',
        'Spain - La Liga',
        'albania - Superliga',
        'Zambia - Super League',
      ]),
    );
    // The counts follow the section order: 39 has one card, 140 has cards 1 and 5, then one each.
    // Within a section the answer's order is kept, so Home 1 stands before Home 5.
    expect(screen.getAllByTestId('league-count').map((c) => c.textContent)).toEqual(['1', '2', '1', '1']);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Home 3 vs Away 3',
      'Home 1 vs Away 1',
      'Home 5 vs Away 5',
      'Home 4 vs Away 4',
      'Home 2 vs Away 2',
    ]);
    expect(screen.queryAllByTestId('league-row')).toEqual([]);
    // Grouping alone counts as an active setting; no market or filter was chosen here.
    expect(tune()).toHaveAttribute('data-active', 'true');
  });

  // The last three columns are the selection kept, the number of list reads and the failure text.
  // A saved choice adds a second read to the first one, a refused choice does not.
  it.each([
    ['saved: the list reloads', false, ['BTTS', 'OVER_15'], 2, null],
    [
      'refused: the previous selection is back with the failure above the list',
      true,
      ['BTTS'],
      1,
      'Failed to save preferences: Exception: Failed to save preferences (503).',
    ],
  ])('markets chosen in the sheet and %s', async (_, saveFails, kept, loads, message) => {
    const { lists, saves } = await renderPage({ selection: ['BTTS'], saveFails });
    await screen.findByText(en.noMatchesForFilters);
    // The market choice is a second sheet, reached through a row of the view settings.
    await userEvent.click(within(await openViewSettings()).getByRole('button', { name: /Stats type/ }));
    const markets = await screen.findByRole('dialog', { name: en.selectStatTypes });
    expect(within(markets).getByRole('checkbox', { name: en.marketLabel('BTTS') })).toBeChecked();
    await userEvent.click(within(markets).getByRole('checkbox', { name: en.marketLabel('OVER_15') }));
    await userEvent.click(within(markets).getByRole('button', { name: 'Apply' }));
    // The whole new selection is sent, the market already ticked as well as the added one.
    await waitFor(() => expect(saves).toEqual([['BTTS', 'OVER_15']]));
    if (message === null) expect(await screen.findByText(en.preferencesSaved)).toBeInTheDocument();
    else expect(await screen.findByRole('alert')).toHaveTextContent(message);
    await waitFor(() => expect(lists).toHaveLength(loads));
    // After the refusal the sheet is opened again to prove that the row is back to the one market
    // in `kept`.
    if (saveFails) expect(rowTexts(await openViewSettings())[0]).toBe(`Stats type: ${kept.length} selected`);
  });

  // Follows the choice from the sheet to the request and back to the card's model line.
  it('an administrator picks a model: the list asks for it and the cards carry its model line', async () => {
    const { lists } = await renderPage({
      isAdmin: true,
      list: () => [
        card(1, {
          odds: 1.9,
          rankingScore: 57,
          modelProbabilities: { FREQUENCY: 64, DIXON_COLES: 61, STACKED: 66 },
        }),
      ],
    });
    // With the current model the line leads with the score and then the other models; the 64 for
    // FREQUENCY and the odds are left out. Waiting is needed because the line also depends on the
    // administrator check.
    await waitFor(() => expect(cards()[0]).toHaveTextContent('Score 57 · Dixon-Coles 61% · Stacked 66%'));
    // Being an administrator does not mark the button by itself; a model other than the current
    // one does, as the last check shows.
    await waitFor(() => expect(tune()).toHaveAttribute('data-active', 'false'));
    await userEvent.click(within(await openViewSettings()).getByRole('button', { name: /Model \(admin\)/ }));
    const models = await screen.findByRole('dialog', { name: 'Model (admin)' });
    // The bookmaker's model has a label but is not among the choices.
    expect(
      within(models)
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Current', 'Dixon-Coles', 'Stacked', 'Stacked + odds']);
    await userEvent.click(within(models).getByRole('radio', { name: 'Stacked' }));
    await waitFor(() =>
      expect(cards()[0]).toHaveTextContent('Stacked view · Odds 1.90 · Current 64% · Dixon-Coles 61%'),
    );
    // Exactly two reads: the first list and the one after the choice. Neither the administrator
    // check nor opening the sheets adds another.
    expect(lists.map((l) => l.model)).toEqual(['current', 'stacked']);
    await waitFor(() => expect(tune()).toHaveAttribute('data-active', 'true'));
  });

  it('the data source sheet stores the new filter and reloads with it', async () => {
    const { lists, preferences } = await renderPage();
    await screen.findByText(en.noMatchesForFilters);
    await userEvent.click(within(await openViewSettings()).getByRole('button', { name: /Data source/ }));
    const sources = await screen.findByRole('dialog', { name: en.dataSource });
    await userEvent.click(within(sources).getByRole('radio', { name: en.h2hData }));
    // The new filter has to be in the second request itself, not just on the screen.
    await waitFor(() => expect(lists.map((l) => l.filter)).toEqual(['both', 'h2h']));
    // The preference keeps the upper-case id 'H2H', while the page's state and its reads use
    // 'h2h'.
    expect(preferences.crossMarketDataSourceFilter).toBe('H2H');
  });

  it('a card without a market opens the over 2.5 analysis with the defaults of a card without settings', async () => {
    // An empty market replaces the default 'BTTS' of `card`, and no winning settings are given, so
    // both fallbacks of the route are exercised.
    const { router } = await renderPage({ list: () => [card(7, { market: '' })] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(cards()[0]!);
    expect(router.state.location.pathname).toBe('/market/over-25/fixture/7');
    // The full state is compared, so a field added to the extras or dropped from them fails here.
    expect(router.state.location.state).toEqual({
      fixtureTitle: 'Home 7 vs Away 7',
      homeTeam: 'Home 7',
      awayTeam: 'Away 7',
      selectedMarket: 'OVER_25',
      selectedMarketLabel: en.marketLabel('OVER_25'),
      lastMatchesCount: 10,
      sameLeagueOnly: true,
      detailsDataSourceId: 'TEAM_FORM',
      // The route keeps this page beneath the analysis.
      openedFrom: 'crossMarket',
    });
  });
});
