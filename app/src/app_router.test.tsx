/*
 * Drives the real route table in a memory router, with small probe pages standing in for the real
 * ones, and checks which page an address opens, what it is handed and what stays mounted beneath.
 * Each test starts with renderAt, which builds fresh fakes and returns a handle for moving through
 * the history and reading the current address. The tests then move by that handle or by the
 * probes' buttons. Many compare DOM elements by identity: the same element after a round trip
 * means the page was kept, a different one means it was built anew.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { type Location, MemoryRouter, type NavigateFunction, useLocation, useNavigate } from 'react-router';
import { AppRoutes, buildRoutes, type RoutePages, type RouterDependencies } from './app_router';
import { useOpenSettings } from './components/settings_return';
import { L10nProvider } from './l10n/l10n_context';
import { createFakeAnalytics } from './platform/analytics/fake';
import { openFakeKeyValueStore } from './platform/key_value_store/fake';
import { LocalPreferences } from './services/local_preferences';
import { AppTheme } from './theme/app_theme';

/** How often the probe home page has been told that settings closed over it. */
let returnsFromSettings = 0;

/** A page with state of its own and a way to open settings over itself. */
function ProbeHomePage({ marketId }: { marketId: string }) {
  // The count lives in this component alone, so it falls back to 0 if the page is ever unmounted;
  // that makes a lost page visible.
  const [taps, setTaps] = useState(0);
  // The callback should run when settings closes, not when it opens; the settings tests read the
  // counter at both moments.
  const openSettings = useOpenSettings(() => {
    returnsFromSettings += 1;
  });
  return (
    <>
      <h1>Top suggestions</h1>
      <p>Market {marketId}</p>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        Tapped {taps}
      </button>
      <button type="button" onClick={openSettings}>
        Open settings
      </button>
    </>
  );
}

// Each page shows what the route handed it, so the table can be checked without the service.
const probePages: Partial<RoutePages> = {
  topSuggestions: ProbeHomePage,
  crossMarket: () => <h1>Cross-market suggestions</h1>,
  topCombinations: () => <h1>Top combinations</h1>,
  // Writes the extras out as text, so a test can read both the defaults and the values passed in
  // the navigation state.
  matchDetail: ({ fixtureId, extras }) => (
    <>
      <h1>Match detail</h1>
      <p>Fixture {fixtureId}</p>
      <p>{`${extras.selectedMarket} over ${extras.lastMatchesCount} matches`}</p>
      <p>{`${extras.detailsDataSourceId}${extras.sameLeagueOnly ? ', same league only' : ', all leagues'}`}</p>
    </>
  ),
  // An empty combination is shown in words, since blank text would be hard to look up.
  combinedMatchDetail: ({ fixtureId, extras }) => (
    <>
      <h1>Combined match detail</h1>
      <p>Fixture {fixtureId}</p>
      <p>{`${extras.selectedCombination || 'No combination'} over ${extras.lastMatchesCount} matches`}</p>
    </>
  ),
  // Offers one control for each callback the route passes in. The switch holds no state of its
  // own: it shows the isDarkMode it is given and reports the mode asked for.
  settings: (props) => (
    <>
      <h1>Settings</h1>
      {['en', 'de'].map((code) => (
        <button key={code} type="button" onClick={() => props.onLanguageSelected(code)}>
          {code}
        </button>
      ))}
      <label>
        <input
          type="checkbox"
          role="switch"
          aria-checked={props.isDarkMode}
          checked={props.isDarkMode}
          onChange={(event) => props.onThemeModeSelected(event.target.checked ? 'dark' : 'light')}
        />
        Dark mode
      </label>
      <button type="button" onClick={props.onClose}>
        Close settings
      </button>
      <button type="button" onClick={props.onOpenAnalytics}>
        Open analytics
      </button>
      <button type="button" onClick={props.onOpenAdminReports}>
        Open reports
      </button>
    </>
  ),
  analytics: ({ onClose }) => (
    <>
      <h1>Analytics</h1>
      <button type="button" onClick={onClose}>
        Close analytics
      </button>
    </>
  ),
  adminReports: ({ onClose }) => (
    <>
      <h1>Reports</h1>
      <button type="button" onClick={onClose}>
        Close reports
      </button>
    </>
  ),
};

/** The test's handle on the history: where it is, and a way to move. */
interface RouterHandle {
  /**
   * Written again on each render of RouterProbe, so read it from the handle at the time of use
   * instead of keeping a copy.
   */
  navigate: NavigateFunction;
  readonly state: { location: Location };
}

/**
 * Must be inside the router, for its hooks, but beside AppRoutes rather than within a page: a page
 * drawn beneath settings is given its own location, while this spot sees the address itself.
 */
function RouterProbe({ into }: { into: RouterHandle }) {
  into.navigate = useNavigate();
  into.state.location = useLocation();
  return null;
}

/**
 * Draws the app at one history entry and resolves once no loading placeholder is left. Entries in
 * extra replace the defaults whole, so a test that passes pages must spread probePages to keep the
 * other probes.
 */
async function renderAt(
  path: string | { pathname: string; state?: unknown },
  extra: Partial<RouterDependencies> = {},
) {
  const analytics = createFakeAnalytics();
  const preferences = await LocalPreferences.load(openFakeKeyValueStore());
  const deps: RouterDependencies = {
    themeMode: () => 'light',
    setLocale: vi.fn(),
    setThemeMode: vi.fn(),
    preferences,
    analytics,
    pages: probePages,
    ...extra,
  };
  // The cast covers a handle that is still empty; RouterProbe fills it during the first render,
  // before anyone reads it.
  const router = { state: {} } as RouterHandle;
  render(
    <L10nProvider locale="en">
      <ThemeProvider theme={AppTheme.light()}>
        <MemoryRouter initialEntries={[path]}>
          <AppRoutes routes={buildRoutes(deps)} />
          <RouterProbe into={router} />
        </MemoryRouter>
      </ThemeProvider>
    </L10nProvider>,
  );
  await pageLoaded();
  return { router, analytics, deps };
}

// Pages other than the home page arrive as separate code on first show.
async function pageLoaded() {
  // The query gives null when there is no placeholder, so with nothing loading this passes at the
  // first check.
  await waitFor(() => expect(screen.queryByTestId('page-loading')).not.toBeInTheDocument());
}

/**
 * Role queries skip aria-hidden content and this one throws on two matches, so it also proves that
 * a covered page's heading is out of reach.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('route table', () => {
  it.each([
    ['/', 'Top suggestions', 'Market OVER_25'],
    ['/market/btts', 'Top suggestions', 'Market BTTS'],
    ['/market/no-such-market', 'Top suggestions', 'Market OVER_25'],
    ['/market/top-suggestions', 'Cross-market suggestions', null],
    ['/market/top-combinations', 'Top combinations', null],
    ['/market/top-combinations/fixture/31', 'Combined match detail', 'Fixture 31'],
    ['/market/btts/fixture/77', 'Match detail', 'Fixture 77'],
    ['/market/btts/fixture/abc', 'Match detail', 'Fixture 0'],
    ['/settings', 'Settings', null],
  ])('%s opens %s', async (path, page, detail) => {
    await renderAt(path);
    const headings = screen.getAllByRole('heading', { level: 1 });
    // A page on top is drawn after the one beneath it, so the last heading belongs to the page the
    // address opened.
    expect(headings.at(-1)).toHaveTextContent(page);
    // Some rows check a fallback: an unknown market slug gives OVER_25, and the fixture id "abc"
    // gives 0. Rows with null have no detail to look for.
    if (detail) expect(screen.getByText(detail)).toBeInTheDocument();
  });

  it('redirects "/" to the start location', async () => {
    const { router } = await renderAt('/');
    expect(router.state.location.pathname).toBe('/market/over-25');
  });

  it('shows an error page for an unknown path whose button leads to the start page', async () => {
    const { router } = await renderAt('/nowhere/at/all');
    // An unknown address is matched by the catch-all route and draws the not-found text; nothing
    // has thrown, so the error boundary is not involved.
    expect(screen.getByRole('alert')).toHaveTextContent('Page not found');
    await userEvent.click(screen.getByRole('button', { name: 'Go to home' }));
    expect(router.state.location.pathname).toBe('/market/over-25');
  });

  it('shows the error page for a page that fails to draw, and leaves it for the start page', async () => {
    // React reports a failed draw on the console even when a boundary catches it; the stub keeps
    // that expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = await renderAt('/market/btts/fixture/5', {
      pages: {
        ...probePages,
        // Only this page is broken. The others stay as probes, so that the start page can be drawn
        // after the failure.
        matchDetail: () => {
          throw new Error('broken page');
        },
      },
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Go to home' }));
    // Leaving gives a new history entry, whose key resets the error boundary. Without that reset
    // the address would change but the error page would stay, which the title check below would
    // catch.
    expect(router.state.location.pathname).toBe('/market/over-25');
    expect(title()).toBe('Top suggestions');
  });

  it('opens a fixture without extras for OVER_25 over 10 matches of team form in all leagues', async () => {
    await renderAt('/market/btts/fixture/5');
    // The address says btts, yet the market shown is OVER_25: the fixture page takes its market
    // from the navigation state, not from the slug above it.
    expect(screen.getByText('OVER_25 over 10 matches')).toBeInTheDocument();
    expect(screen.getByText('TEAM_FORM, all leagues')).toBeInTheDocument();
  });

  it('hands the fixture page the extras of the navigation state', async () => {
    await renderAt({
      pathname: '/market/btts/fixture/5',
      state: {
        selectedMarket: 'BTTS',
        lastMatchesCount: 5,
        sameLeagueOnly: true,
        detailsDataSourceId: 'H2H',
      },
    });
    expect(screen.getByText('BTTS over 5 matches')).toBeInTheDocument();
    expect(screen.getByText('H2H, same league only')).toBeInTheDocument();
  });

  it('keeps the market page mounted under its fixture page and builds a fresh one for another market', async () => {
    const { router } = await renderAt('/market/btts');
    // Kept to compare by identity later. Text queries, unlike role queries, also find elements
    // inside an aria-hidden page.
    const page = screen.getByText('Market BTTS');
    // Called from outside any React event, so act is needed for the new page to be drawn before
    // the next line looks for it.
    await act(() => router.navigate('/market/btts/fixture/3'));
    expect(screen.getByText('Fixture 3')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(screen.getByText('Market BTTS')).toBe(page);
    await act(() => router.navigate('/market/over-15'));
    // The page is keyed by market, so the paragraph is a new element. Without the key React would
    // change the text in the old one and carry the old page's state over to the new market.
    expect(screen.getByText('Market OVER_15')).not.toBe(page);
    expect(title()).toBe('Top suggestions');
  });
});

describe('the cross-market page beneath its analyses', () => {
  it('stays mounted under an analysis it opened and is there as it was after Back', async () => {
    const { router } = await renderAt('/market/top-suggestions');
    const page = screen.getByText('Cross-market suggestions');
    // The address belongs to the btts market, but openedFrom in the state makes the market route
    // draw the cross-market page beneath. Both addresses use the same route component, which is
    // what lets React keep the page.
    await act(() => router.navigate('/market/btts/fixture/3', { state: { openedFrom: 'crossMarket' } }));
    expect(screen.getByText('Fixture 3')).toBeInTheDocument();
    expect(screen.getByText('Cross-market suggestions')).toBe(page);
    // Exactly one page lies beneath an analysis: the btts page must not be built as well.
    expect(screen.queryByText('Market BTTS')).toBeNull();
    await act(() => router.navigate(-1));
    expect(screen.getByText('Cross-market suggestions')).toBe(page);
  });

  it('an analysis opened otherwise has its market page beneath', async () => {
    // With no state on the entry the slug decides, so the btts page is built beneath even though
    // nobody visited it first.
    await renderAt('/market/btts/fixture/3');
    expect(screen.getByText('Market BTTS')).toBeInTheDocument();
    expect(screen.queryByText('Cross-market suggestions')).toBeNull();
  });
});

describe('page views', () => {
  // Six entries become current but three reports are expected: btts, the return to it and the
  // cross-market page have no screen name. Fixture 9 and the combined fixture 4 report the same
  // route pattern, so no fixture id reaches the analytics.
  it('reports named pages only, each time one becomes current', async () => {
    const { router, analytics } = await renderAt('/market/btts');
    await act(() => router.navigate('/market/btts/fixture/9'));
    await act(() => router.navigate(-1));
    await act(() => router.navigate('/settings'));
    await act(() => router.navigate('/market/top-suggestions'));
    await act(() => router.navigate('/market/top-combinations/fixture/4'));
    // Reports are made once the browser is idle, so the last one may still be on its way.
    await waitFor(() =>
      expect(analytics.screenViews).toEqual(['fixture/:fixtureId', '/settings', 'fixture/:fixtureId']),
    );
  });

  it('reports settings drawn over a page, not the analytics page pushed without a path', async () => {
    const { analytics } = await renderAt('/market/btts');
    await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    await pageLoaded();
    await waitFor(() => expect(analytics.screenViews).toEqual(['/settings']));
    await userEvent.click(screen.getByRole('button', { name: 'Open analytics' }));
    await pageLoaded();
    // The reporter noted the analytics entry's key even though it reported nothing for it. Back
    // therefore brings a key that differs from the last one noted, and settings is reported a
    // second time.
    await userEvent.click(screen.getByRole('button', { name: 'Close analytics' }));
    // Uncovered by Back, settings is current again.
    await waitFor(() => expect(analytics.screenViews).toEqual(['/settings', '/settings']));
  });

  it('keeps navigating when reporting throws', async () => {
    const analytics = {
      logEvent: vi.fn(),
      logScreenView: vi.fn(() => {
        throw new Error('channel closed');
      }),
    };
    const { router } = await renderAt('/market/btts', { analytics });
    await act(() => router.navigate('/settings'));
    await pageLoaded();
    // Waits until the throwing call has really been made; otherwise the title could be checked
    // before anything had gone wrong.
    await waitFor(() => expect(analytics.logScreenView).toHaveBeenCalledWith('/settings'));
    expect(title()).toBe('Settings');
  });
});

describe('settings route', () => {
  it('draws settings over the page that opened it, which keeps its state and hears of the return', async () => {
    // The counter belongs to the module and outlives each test, so it starts from zero here.
    returnsFromSettings = 0;
    const { router } = await renderAt('/market/btts');
    // Gives the page state that a rebuild would lose: after a remount the button would read
    // "Tapped 0" again.
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    const tapped = screen.getByRole('button', { name: 'Tapped 1' });
    await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    await pageLoaded();
    expect(router.state.location.pathname).toBe('/settings');
    expect(title()).toBe('Settings');
    // Beneath, mounted as it was and out of reach.
    expect(screen.getByRole('button', { name: 'Tapped 1', hidden: true })).toBe(tapped);
    // The inert wrapper is an ancestor of the button, so the page can be seen in the tree but
    // takes no focus or clicks.
    expect(tapped.closest('[inert]')).not.toBeNull();
    expect(returnsFromSettings).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Close settings' }));
    expect(router.state.location.pathname).toBe('/market/btts');
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBe(tapped);
    expect(tapped.closest('[inert]')).toBeNull();
    // Exactly one call: 0 while settings was open, 1 after it closed.
    expect(returnsFromSettings).toBe(1);
  });

  it.each([
    ['analytics', 'Analytics'],
    ['reports', 'Reports'],
  ])(
    'pushes %s over settings without a path, and Back returns to settings as it was',
    async (name, heading) => {
      const { router } = await renderAt('/market/btts');
      await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
      await pageLoaded();
      // This button stands for the settings page: finding the same element later proves that
      // settings was not rebuilt.
      const close = screen.getByRole('button', { name: 'Close settings' });
      await userEvent.click(screen.getByRole('button', { name: `Open ${name}` }));
      await pageLoaded();
      // The address stays the same because the pushed page is named in the history entry's state,
      // not in the path.
      expect(router.state.location.pathname).toBe('/settings');
      expect(title()).toBe(heading);
      expect(close.closest('[inert]')).not.toBeNull();

      await userEvent.click(screen.getByRole('button', { name: `Close ${name}` }));
      expect(screen.queryByRole('heading', { name: heading })).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Close settings' })).toBe(close);
      // History is now back at the settings entry, so one more step back reaches the market page.
      // A pushed page that left an extra entry behind would make this step end elsewhere.
      await userEvent.click(close);
      expect(router.state.location.pathname).toBe('/market/btts');
    },
  );

  it('changes the language and returns to the page that opened settings', async () => {
    const { router, deps } = await renderAt('/market/btts');
    // Goes to settings by its address, not by the page's button. The market page is still the
    // previous history entry, so closing can step back to it.
    await act(() => router.navigate('/settings'));
    await pageLoaded();
    // One click does two things: it passes the language to the root, then closes settings.
    await userEvent.click(screen.getByRole('button', { name: 'de' }));
    expect(deps.setLocale).toHaveBeenCalledWith('de');
    expect(router.state.location.pathname).toBe('/market/btts');
  });

  it('returns to the start page when settings was opened directly', async () => {
    // The first entry of a memory router has the key "default", by which the settings route knows
    // there is nothing to go back to. It replaces the entry with "/", which redirects to the start
    // location.
    const { router } = await renderAt('/settings');
    await userEvent.click(screen.getByRole('button', { name: 'en' }));
    expect(router.state.location.pathname).toBe('/market/over-25');
  });

  it('passes theme changes to the root and shows the mode the root reports', async () => {
    // The mode is fixed at dark for the whole test, since the mocked setter changes nothing. The
    // switch therefore starts on, and one click asks for light.
    const { deps } = await renderAt('/settings', { themeMode: () => 'dark' });
    const toggle = screen.getByRole('switch', { name: 'Dark mode' });
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    expect(deps.setThemeMode).toHaveBeenCalledWith('light');
  });
});
