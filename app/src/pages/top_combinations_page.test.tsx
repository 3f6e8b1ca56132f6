/*
 * Renders the whole combinations page in a memory router and drives it as a user would, checking
 * grouping, card texts, navigation and the signed-out view. `renderPage` builds each test's page
 * from a fake account, fake reads and a fresh preference store, and hands back the router, the
 * preferences and a count of list reads. Tests wait for the cards, act through `flip` or direct
 * clicks, then read the result from the screen or from those returned objects. The analysis itself
 * is replaced by a probe on the child route.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { AppLocalizations } from '../l10n/app_localizations';
import { CombinedTopSuggestion } from '../models/combined_models';
import { LeagueOption } from '../models/league_options';
import { openFakeKeyValueStore } from '../platform/key_value_store/fake';
import { createFakeSystemBack } from '../platform/system_back/fake';
import type { AuthService, AuthUser } from '../services/auth_service';
import { LocalPreferences } from '../services/local_preferences';
import { renderWithApp, setScreenWidth } from '../testing/test_render';
import type { TopCombinationsReads } from './top_combinations/top_combinations_controller';
import { TopCombinationsPage } from './top_combinations_page';

const en = AppLocalizations.forLocale('en');

/**
 * Without a `league` argument the suggestions share league 39, so they fall into a single league
 * section; tests that need a second section pass their own league.
 */
const combo = (
  fixtureId: number,
  combination: string,
  league: Record<string, unknown> = { id: 39, name: 'Premier League', country: 'England', countryCode: 'GB' },
) =>
  CombinedTopSuggestion.fromJson({
    fixture: {
      fixtureId,
      dateUtc: '2030-05-01T18:00:00Z',
      league,
      homeTeam: { name: `Home ${fixtureId}` },
      awayTeam: { name: `Away ${fixtureId}` },
    },
    combination,
    probability: 64,
    confidence: 'MEDIUM',
  });

/**
 * Passing null gives a signed-out service. The casts are needed because only the members listed
 * here exist on the fakes.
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
      // The listener runs after the subscribing call has returned, so the page first renders from
      // `currentUser` and then hears the same user again.
      queueMicrotask(() => listener(user));
      return () => {};
    },
    getIdToken: async (u: AuthUser | null) => (u ? `token-${u.uid}` : null),
  } as unknown as AuthService;
}

/** Stands in for the combination's analysis, drawn over the page as the app's router stacks them. */
function FixtureProbe() {
  const location = useLocation();
  return (
    <div data-testid="fixture-route">
      {JSON.stringify({ path: location.pathname, state: location.state })}
    </div>
  );
}

/**
 * The outlet comes after the page instead of replacing it, so opening the child route leaves the
 * page mounted. The test of the opened analysis depends on this.
 */
function Stacked({ page }: { readonly page: ReactNode }) {
  return (
    <>
      {page}
      <Outlet />
    </>
  );
}

/**
 * An omitted `uid` means signed in as 'u1', while an explicit null means signed out.
 */
async function renderPage(opts: {
  uid?: string | null;
  list?: CombinedTopSuggestion[];
  leagues?: LeagueOption[];
}) {
  const preferences = await LocalPreferences.load(openFakeKeyValueStore());
  let lists = 0;
  const reads: TopCombinationsReads = {
    loadTopCombinations: async () => {
      lists++;
      return opts.list ?? [];
    },
    loadLeagueOptions: async () => opts.leagues ?? [],
    loadSelection: async () => [],
    saveSelection: async () => {},
  };
  // The account is chosen by comparing with undefined, since `??` would turn the null of a
  // signed-out test into 'u1'.
  const page = (
    <TopCombinationsPage
      authService={fakeAuth(opts.uid === undefined ? 'u1' : opts.uid)}
      preferences={preferences}
      reads={reads}
      // The browser's own back handling would outlive the test in the shared window.
      systemBack={createFakeSystemBack()}
      loadIsAdmin={async () => false}
    />
  );
  // The child path is relative, so the probe answers addresses such as
  // /market/top-combinations/fixture/5.
  const router = createMemoryRouter(
    [
      {
        path: '/market/top-combinations',
        element: <Stacked page={page} />,
        children: [{ path: 'fixture/:fixtureId', element: <FixtureProbe /> }],
      },
    ],
    { initialEntries: ['/market/top-combinations'] },
  );
  renderWithApp(<RouterProvider router={router} />);
  // The first reads answer at once; their answers land before the test looks.
  await act(async () => {});
  // `lists` is returned as a function because a plain number would be frozen at its value now,
  // missing reads that later actions cause.
  return { router, preferences, lists: () => lists };
}

/**
 * Throws while there are no cards, which makes the surrounding `waitFor` try again.
 */
const cards = () => screen.getAllByTestId('suggestion-card');
const sectionHeadings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

/** Opens the view settings and taps the switch row named `name`; gives the switches' positions before. */
async function flip(name: RegExp) {
  // By its label: a search by role weighs every card of the page each time.
  await userEvent.click(screen.getByLabelText('Display • Filters', { selector: 'button' }));
  const sheet = await screen.findByRole('dialog', { name: 'Display • Filters' });
  // The positions are read before the click, as the click changes them. They follow screen order:
  // league first, combination second.
  const before = within(sheet)
    .getAllByRole('switch')
    .map((row) => row.getAttribute('aria-checked'));
  await userEvent.click(within(sheet).getByRole('switch', { name }));
  return before;
}

describe('TopCombinationsPage', () => {
  beforeEach(() => setScreenWidth(390));

  // Combinations alternate, so grouping by them must reorder the cards: 1 and 3 share one, 2 and 4
  // the other. Only fixture 3 is in La Liga, so grouping by league splits the same list
  // differently, into 1, 2, 4 and 3.
  const interleaved = [
    combo(1, 'BTTS__AND__OVER_25'),
    combo(2, 'OVER_25__AND__SH_OVER_05'),
    combo(3, 'BTTS__AND__OVER_25', { id: 140, name: 'La Liga', country: 'Spain' }),
    combo(4, 'OVER_25__AND__SH_OVER_05'),
  ];

  it('grouped by combination: sections in order of first appearance, each in the service order', async () => {
    const { lists } = await renderPage({ list: interleaved });
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(await flip(/Group by combination/)).toEqual(['false', 'false']);
    await waitFor(() =>
      expect(sectionHeadings()).toEqual([
        en.combinationLabel('BTTS__AND__OVER_25'),
        en.combinationLabel('OVER_25__AND__SH_OVER_05'),
      ]),
    );
    // The service order 1, 2, 3, 4 becomes 1, 3, 2, 4: sections are laid out one after another,
    // and within each the original order holds.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Home 1 vs Away 1',
      'Home 3 vs Away 3',
      'Home 2 vs Away 2',
      'Home 4 vs Away 4',
    ]);
    expect(screen.getAllByTestId('combination-count').map((c) => c.textContent)).toEqual(['2', '2']);
    // Arranging the list loads nothing.
    expect(lists()).toBe(1);
    // Tapping a switch also closes the sheet; waiting for that keeps the closing inside this test.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('grouping by league after by combination switches the combination sections off', async () => {
    await renderPage({ list: interleaved });
    await waitFor(() => expect(cards()).toHaveLength(4));
    await flip(/Group by combination/);
    // The returned positions are those from before this tap, so 'true' in second place shows that
    // the combination grouping was still on when the league one was chosen.
    expect(await flip(/Group by league/)).toEqual(['false', 'true']);
    // England comes first because fixture 1 belongs to it.
    await waitFor(() => expect(sectionHeadings()).toEqual(['England - Premier League', 'Spain - La Liga']));
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByTestId('combination-count')).toEqual([]);
    // In a league section the header names the league; the cards drop it.
    expect(screen.queryAllByTestId('league-row')).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a card shows its combination on two lines and the league list name before its own country', async () => {
    await renderPage({
      list: [
        combo(1, 'BTTS__AND__OVER_25'),
        combo(2, 'BTTS__AND__OVER_25', { id: 500, name: 'Cup', country: '' }),
      ],
      leagues: [LeagueOption.fromJson({ id: 39, label: 'EPL', country: 'England' })],
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const caption = within(cards()[0]!).getByText(/BTTS/);
    // Compared through `textContent` because `toHaveTextContent` collapses whitespace by default
    // and would hide the line break.
    expect(caption.textContent).toBe('BTTS\nOver 2.5');
    // The league list calls league 39 "EPL", while the card's own data says "Premier League", so
    // this text can only come from the list.
    expect(cards()[0]).toHaveTextContent('England - EPL');
    // League 500 is not in the list and has no country, so the line falls back to the league name
    // alone.
    expect(cards()[1]).toHaveTextContent('Cup');
  });

  it('a card opens its analysis over the page with the one-line label', async () => {
    const { router } = await renderPage({ list: [combo(5, 'BTTS__AND__OVER_25')] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(cards()[0]!);
    expect(router.state.location.pathname).toBe('/market/top-combinations/fixture/5');
    // The route's extras travel as the location's state. This suggestion has no winning filters,
    // hence the defaults of 10 matches, same league only and team form.
    expect(router.state.location.state).toMatchObject({
      selectedCombination: 'BTTS__AND__OVER_25',
      selectedCombinationLabel: 'BTTS & Over 2.5',
      lastMatchesCount: 10,
      sameLeagueOnly: true,
      detailsDataSourceId: 'TEAM_FORM',
    });
    // The page stays beneath its analysis.
    expect(screen.getByTestId('fixture-route')).toBeInTheDocument();
    // The list is still in the document, so the page was covered and not unmounted.
    expect(screen.getByTestId('suggestions-list')).toBeInTheDocument();
  });

  it('signed out: the banner is titled after the page, and a new preset is stored without a request', async () => {
    const { preferences, lists } = await renderPage({ uid: null });
    const banner = await screen.findByTestId('sign-in-banner');
    expect(within(banner).getByRole('heading')).toHaveTextContent('Top combinations');
    // The button is named after the current preset, so it is found as "Today" here and as "Next
    // 6h" after the choice.
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((i) => i.textContent),
    ).toEqual(['Today', 'Next 1h', 'Next 3h', 'Next 6h']);
    await userEvent.click(within(menu).getByRole('menuitemradio', { name: 'Next 6h' }));
    // Polls the same preferences object the page was given, so the check does not depend on when
    // the page writes the choice.
    await waitFor(() => expect(preferences.datePreset).toBe('next6h'));
    expect(screen.getByRole('button', { name: 'Next 6h' })).toBeInTheDocument();
    // Zero covers both the first render and the preset change: signed out, neither asks for the
    // list.
    expect(lists()).toBe(0);
    expect(screen.getByTestId('suggestions-signedOut')).toHaveTextContent(en.signInRequired);
  });
});
