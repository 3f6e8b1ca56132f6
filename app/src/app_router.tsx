import {
  Component,
  type ComponentType,
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
} from 'react';
import {
  type Location,
  matchRoutes,
  Navigate,
  Outlet,
  type RouteObject,
  useLocation,
  useNavigate,
  useOutlet,
  useParams,
  useRoutes,
} from 'react-router';
import { lazyPart, lazyWithToolkit, type WhenOffline } from './components/lazy_with_toolkit';
import {
  type CombinedMatchDetailExtras,
  type MatchDetailExtras,
  openedFromCrossMarket,
  parseFixtureId,
  readCombinedMatchDetailExtras,
  readMatchDetailExtras,
  routePaths,
  slugToMarketId,
} from './components/market_routes';
import { OfflinePage } from './components/offline_page';
import { CoveredBySettings, pageBeneathSettings } from './components/settings_return';
import { useL10n } from './l10n/l10n_context';
import { logger } from './log/logger';
import { RouteErrorPage } from './pages/route_error_page';
import { TopSuggestionsPage } from './pages/top_suggestions_page';
import { type AnalyticsAdapter, analytics as sharedAnalytics } from './platform/analytics';
import { appLinks } from './platform/app_links';
import { AuthService } from './services/auth_service';
import type { LocalPreferences } from './services/local_preferences';
import { useThemeMode } from './theme/theme_mode_context';
import type { ThemeMode } from './theme/theme_tokens';
import './app_router.css';

export {
  marketIdToSlug,
  marketPath,
  routePaths,
  slugToMarketId,
} from './components/market_routes';

/** What the router needs from the app root. */
export interface RouterDependencies {
  /** The root's current theme mode; the settings page shows it. */
  readonly themeMode: () => ThemeMode;
  /** Changes the UI language (a language code); a no-op when it is already the current one. */
  readonly setLocale: (locale: string) => void;
  readonly setThemeMode: (mode: ThemeMode) => void;
  readonly preferences: LocalPreferences;
  /** Shared by every page; it holds no state, the signed-in account lives in Firebase Auth. */
  readonly authService?: AuthService;
  /** Where page views go; the process-wide analytics unless a test passes its own. */
  readonly analytics?: AnalyticsAdapter;
  /** The page of each route; tests replace some to see what the route hands them. */
  readonly pages?: Partial<RoutePages>;
}

interface RouteHandle {
  /** Reported as a screen view when the route's page becomes current; unnamed pages are not reported. */
  readonly screenName?: string;
  /** Drawn over the page that opened it when its entry names one (settings). */
  readonly drawnOver?: boolean;
}

/**
 * Pages pushed over settings without a path of their own: the same address, with the page's name in
 * the entry's history state, so that Back closes them and settings stays mounted beneath.
 */
const pushedPageKey = 'pushedPage';
const pushedPageNames = ['analytics', 'adminReports'] as const;
type PushedPageName = (typeof pushedPageNames)[number];

function pushedPageOf(state: unknown): PushedPageName | null {
  if (typeof state !== 'object' || state === null) return null;
  const name = (state as Record<string, unknown>)[pushedPageKey];
  return pushedPageNames.find((known) => known === name) ?? null;
}

// The address bar's location. Inside the page drawn beneath settings the router's own hook gives that
// page's location instead, which is what the page itself must see but not what the reporter reports.
const ShownLocation = createContext<Location | null>(null);

// Pages opened on top of another page slide in; the market pages swap in place at once.
function PushedPage({ children }: { children: ReactNode }) {
  return <div className="vm-pushed-page">{children}</div>;
}

/**
 * A page with its own child route (the fixture analysis) drawn over it. The page stays mounted, and
 * so keeps its state and scroll position, while the child covers it.
 */
function StackedPage({ page }: { page: ReactNode }) {
  const child = useOutlet();
  return (
    <>
      <div inert={child !== null} aria-hidden={child !== null ? true : undefined}>
        {page}
      </div>
      {child && (
        <div className="vm-stacked-child">
          <PushedPage>{child}</PushedPage>
        </div>
      )}
    </>
  );
}

/** Runs `work` once the browser has nothing more urgent to do (within a second), else in a later task. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Reports the current page's name whenever a navigation makes a named page current. */
function ScreenViewReporter({
  analytics,
  routes,
}: {
  analytics: AnalyticsAdapter;
  routes: () => RouteObject[];
}) {
  const routerLocation = useLocation();
  const location = useContext(ShownLocation) ?? routerLocation;
  const reported = useRef<string | null>(null);
  useEffect(() => {
    // One report per history entry, however often the effect runs for it; matched once the browser is
    // idle, so that neither a navigation's first frame nor the frames right after it wait for it.
    if (reported.current === location.key) return;
    reported.current = location.key;
    // A page pushed without a path has no name.
    if (pushedPageOf(location.state) !== null) return;
    whenIdle(() => {
      const current = matchRoutes(routes(), location)?.at(-1);
      const screenName = (current?.route.handle as RouteHandle | undefined)?.screenName;
      if (!screenName) return;
      try {
        analytics.logScreenView(screenName);
      } catch (error) {
        logger.debug('Analytics', `screen view ${screenName} not logged`, error);
      }
    });
  }, [analytics, location, routes]);
  return null;
}

function NotFoundPage() {
  return <RouteErrorPage notFound />;
}

interface RouteErrorBoundaryProps {
  /** A new value (another history entry) clears the error, so that leaving the failed page works. */
  readonly resetKey: string;
  readonly children: ReactNode;
}

interface RouteErrorBoundaryState {
  readonly failed: boolean;
  readonly resetKey: string;
}

/** Catches a page that fails while drawing, so that the app shows the error page rather than nothing. */
class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<RouteErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RouteErrorBoundaryProps,
    state: RouteErrorBoundaryState,
  ): Partial<RouteErrorBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logger.error('Router', 'page failed', { error, componentStack: info.componentStack });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // In the first load: a page that failed because the network went must not take its error page down too.
    return <RouteErrorPage notFound={false} />;
  }
}

/**
 * Draws the page of the current address from the route table, inside the error boundary. A settings
 * entry that names the page it was opened over draws that page beneath, mounted as it was and inert,
 * and settings over it.
 */
export function AppRoutes({ routes }: { readonly routes: RouteObject[] }) {
  const location = useLocation();
  const matched = matchRoutes(routes, location)?.at(-1)?.route;
  const beneath = (matched?.handle as RouteHandle | undefined)?.drawnOver
    ? pageBeneathSettings(location.state)
    : null;
  const covered = beneath !== null;
  const page = useRoutes(routes, beneath ?? location);
  return (
    <ShownLocation.Provider value={location}>
      {/* Always this wrapper, so that the page keeps its place in the tree when settings opens. */}
      <div inert={covered} aria-hidden={covered ? true : undefined}>
        <RouteErrorBoundary resetKey={(beneath ?? location).key}>
          <CoveredBySettings.Provider value={covered}>{page}</CoveredBySettings.Provider>
        </RouteErrorBoundary>
      </div>
      {covered && (
        <div className="vm-stacked-child">
          <RouteErrorBoundary resetKey={location.key}>{matched?.element}</RouteErrorBoundary>
        </div>
      )}
    </ShownLocation.Provider>
  );
}

interface ShellDeps extends RouterDependencies {
  readonly authService: AuthService;
  readonly analytics: AnalyticsAdapter;
  readonly pages: RoutePages;
}

// What the router hands each page. A page that is not built yet shows its placeholder; swapping in the
// page is its import and its line in `defaultPages`.

export interface MarketPageProps {
  readonly authService: AuthService;
  readonly preferences: LocalPreferences;
}

export interface TopSuggestionsRouteProps extends MarketPageProps {
  readonly marketId: string;
}

export interface MatchDetailRouteProps {
  readonly fixtureId: number;
  readonly extras: MatchDetailExtras;
  readonly authService: AuthService;
}

export interface CombinedMatchDetailRouteProps {
  readonly fixtureId: number;
  readonly extras: CombinedMatchDetailExtras;
  readonly authService: AuthService;
}

export interface SettingsRouteProps {
  readonly authService: AuthService;
  readonly languageCode: string;
  readonly isDarkMode: boolean;
  /** Changes the language and closes the settings page. */
  readonly onLanguageSelected: (locale: string) => void;
  readonly onThemeModeSelected: (mode: ThemeMode) => void;
  /** Closes settings: back to the page that opened it, or to the start page when none did. */
  readonly onClose: () => void;
  /** Pushes the analytics page over settings. */
  readonly onOpenAnalytics: () => void;
  /** Pushes the administrators' statistics reports over settings. */
  readonly onOpenAdminReports: () => void;
}

export interface AnalyticsRouteProps {
  readonly authService: AuthService;
  /** Back to settings. */
  readonly onClose: () => void;
}

export type AdminReportsRouteProps = AnalyticsRouteProps;

export interface RoutePages {
  readonly topSuggestions: ComponentType<TopSuggestionsRouteProps>;
  readonly matchDetail: ComponentType<MatchDetailRouteProps>;
  readonly crossMarket: ComponentType<MarketPageProps>;
  readonly topCombinations: ComponentType<MarketPageProps>;
  readonly combinedMatchDetail: ComponentType<CombinedMatchDetailRouteProps>;
  readonly settings: ComponentType<SettingsRouteProps>;
  readonly analytics: ComponentType<AnalyticsRouteProps>;
  readonly adminReports: ComponentType<AdminReportsRouteProps>;
}

// The home page is in the first load; every other page is fetched when its route is first shown, so
// that opening the app downloads only what its first screen draws. One that cannot be fetched shows
// the offline state with Back in its place.
const offlinePage: WhenOffline<object> = (_props, retry) => <OfflinePage onRetry={retry} />;
const MatchDetailPage = lazyWithToolkit(
  () => import('./pages/match_detail_page').then((module) => module.MatchDetailPage),
  offlinePage,
);
// The overview pages draw their first screen with plain elements and fetch the toolkit with their sheets.
const CrossMarketSuggestionsPage = lazyPart(
  () => import('./pages/cross_market_suggestions_page').then((module) => module.CrossMarketSuggestionsPage),
  offlinePage,
);
const TopCombinationsPage = lazyPart(
  () => import('./pages/top_combinations_page').then((module) => module.TopCombinationsPage),
  offlinePage,
);

/**
 * Starts fetching the page that a start at `pathname` shows first, when that page is not in the first
 * load: its code then arrives while start-up restores the signed-in user, instead of after it (the
 * benchmark's cross-market figure).
 */
export function preloadPageAt(pathname: string): void {
  if (/^\/market\/top-suggestions\/?$/.test(pathname)) void CrossMarketSuggestionsPage.preload();
  else if (/^\/market\/top-combinations(\/|$)/.test(pathname)) void TopCombinationsPage.preload();
}
const CombinedMatchDetailPage = lazyWithToolkit(
  () => import('./pages/combined_match_detail_page').then((module) => module.CombinedMatchDetailPage),
  offlinePage,
);
const SettingsPage = lazyWithToolkit(
  () => import('./pages/settings_page').then((module) => module.SettingsPage),
  offlinePage,
);
const AnalyticsPage = lazyWithToolkit(
  () => import('./pages/analytics/analytics_page').then((module) => module.AnalyticsPage),
  offlinePage,
);
const AdminReportsPage = lazyWithToolkit(
  () => import('./pages/admin_reports_page').then((module) => module.AdminReportsPage),
  offlinePage,
);
// Development builds only. `import.meta.env.DEV` is the constant `false` in production builds, so the
// bundler drops this import, the page's chunk and the route below; a plain `lazy` at the top level is a
// call it must keep.
const HarnessPage = import.meta.env.DEV
  ? lazyWithToolkit(() => import('./dev/harness_page').then((module) => module.HarnessPage), offlinePage)
  : null;

/** Holds a page's place, in the page colour, while its code arrives; no spinner for so short a wait. */
function PageLoading() {
  return <div data-testid="page-loading" className="vm-page-loading" />;
}

function LazyBoundary({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

export const defaultPages: RoutePages = {
  topSuggestions: TopSuggestionsPage,
  matchDetail: MatchDetailPage,
  crossMarket: CrossMarketSuggestionsPage,
  topCombinations: TopCombinationsPage,
  combinedMatchDetail: CombinedMatchDetailPage,
  settings: SettingsPage,
  analytics: AnalyticsPage,
  adminReports: AdminReportsPage,
};

/**
 * The market pages. A fixture path under a market shows that market's page beneath its analysis, unless
 * the cross-market page opened it: then that page stays beneath, drawn by this same component, so that
 * it is kept as it was while covered.
 */
function MarketRoute({ deps, crossMarket = false }: { deps: ShellDeps; crossMarket?: boolean }) {
  const marketId = slugToMarketId(useParams().slug);
  const below = useLocation().state;
  if (crossMarket || openedFromCrossMarket(below)) {
    const Page = deps.pages.crossMarket;
    return (
      <StackedPage
        page={
          <LazyBoundary>
            <Page authService={deps.authService} preferences={deps.preferences} />
          </LazyBoundary>
        }
      />
    );
  }
  const Page = deps.pages.topSuggestions;
  // Keyed by market: another market is a fresh page with fresh state.
  return (
    <StackedPage
      page={
        <Page
          key={marketId}
          authService={deps.authService}
          preferences={deps.preferences}
          marketId={marketId}
        />
      }
    />
  );
}

function MatchDetailRoute({ deps }: { deps: ShellDeps }) {
  const fixtureId = parseFixtureId(useParams().fixtureId);
  const extras = readMatchDetailExtras(useLocation().state);
  const Page = deps.pages.matchDetail;
  return (
    <LazyBoundary>
      <Page fixtureId={fixtureId} extras={extras} authService={deps.authService} />
    </LazyBoundary>
  );
}

function TopCombinationsRoute({ deps }: { deps: ShellDeps }) {
  const Page = deps.pages.topCombinations;
  return (
    <StackedPage
      page={
        <LazyBoundary>
          <Page authService={deps.authService} preferences={deps.preferences} />
        </LazyBoundary>
      }
    />
  );
}

function CombinedMatchDetailRoute({ deps }: { deps: ShellDeps }) {
  const fixtureId = parseFixtureId(useParams().fixtureId);
  const extras = readCombinedMatchDetailExtras(useLocation().state);
  const Page = deps.pages.combinedMatchDetail;
  return (
    <LazyBoundary>
      <Page fixtureId={fixtureId} extras={extras} authService={deps.authService} />
    </LazyBoundary>
  );
}

function SettingsRoute({ deps }: { deps: ShellDeps }) {
  const navigate = useNavigate();
  const location = useLocation();
  const languageCode = useL10n().localeCode;
  // Subscribing to the mode redraws the page when it changes; the root's query gives the mode.
  useThemeMode();
  const isDarkMode = deps.themeMode() === 'dark';
  const Page = deps.pages.settings;
  const Analytics = deps.pages.analytics;
  const AdminReports = deps.pages.adminReports;
  const pushed = pushedPageOf(location.state);
  const close = () => {
    // Opened by a deep link there is no page below to return to: go to the start page instead of
    // leaving the app.
    if (location.key === 'default') navigate(routePaths.root, { replace: true });
    else navigate(-1);
  };
  const push = (name: PushedPageName) => {
    const state = typeof location.state === 'object' && location.state !== null ? location.state : {};
    const { pathname, search, hash } = location;
    navigate({ pathname, search, hash }, { state: { ...state, [pushedPageKey]: name } });
  };
  return (
    <>
      <div inert={pushed !== null} aria-hidden={pushed !== null ? true : undefined}>
        <PushedPage>
          <LazyBoundary>
            <Page
              authService={deps.authService}
              languageCode={languageCode}
              isDarkMode={isDarkMode}
              onLanguageSelected={(locale) => {
                deps.setLocale(locale);
                close();
              }}
              onThemeModeSelected={deps.setThemeMode}
              onClose={close}
              onOpenAnalytics={() => push('analytics')}
              onOpenAdminReports={() => push('adminReports')}
            />
          </LazyBoundary>
        </PushedPage>
      </div>
      {pushed === 'analytics' && (
        <div className="vm-stacked-child">
          <PushedPage>
            <LazyBoundary>
              <Analytics authService={deps.authService} onClose={() => navigate(-1)} />
            </LazyBoundary>
          </PushedPage>
        </div>
      )}
      {pushed === 'adminReports' && (
        <div className="vm-stacked-child">
          <PushedPage>
            <LazyBoundary>
              <AdminReports authService={deps.authService} onClose={() => navigate(-1)} />
            </LazyBoundary>
          </PushedPage>
        </div>
      )}
    </>
  );
}

/** A link to the web host that opens the installed app shows its page there. */
function AppLinkNavigator() {
  const navigate = useNavigate();
  useEffect(() => {
    const subscription = appLinks.listen((path) => navigate(path));
    return () => {
      void subscription.release();
    };
  }, [navigate]);
  return null;
}

function ShellLayout({ analytics, routes }: { analytics: AnalyticsAdapter; routes: () => RouteObject[] }) {
  return (
    <>
      <ScreenViewReporter analytics={analytics} routes={routes} />
      <AppLinkNavigator />
      <Outlet />
    </>
  );
}

/**
 * The route table. React Router ranks static segments above dynamic ones, so "/market/top-suggestions"
 * and "/market/top-combinations" win over "/market/:slug" whatever the order; they are also listed first.
 */
export function buildRoutes(dependencies: RouterDependencies): RouteObject[] {
  const deps: ShellDeps = {
    ...dependencies,
    authService: dependencies.authService ?? new AuthService(),
    analytics: dependencies.analytics ?? sharedAnalytics,
    pages: { ...defaultPages, ...dependencies.pages },
  };
  const fixtureHandle: RouteHandle = { screenName: 'fixture/:fixtureId' };
  const routes: RouteObject[] = [
    {
      path: '/',
      element: <ShellLayout analytics={deps.analytics} routes={() => routes} />,
      children: [
        { index: true, element: <Navigate to={routePaths.startLocation} replace /> },
        ...(HarnessPage
          ? [
              {
                path: 'dev/harness',
                element: (
                  <LazyBoundary>
                    <HarnessPage />
                  </LazyBoundary>
                ),
              },
            ]
          : []),
        {
          path: 'settings',
          element: <SettingsRoute deps={deps} />,
          handle: { screenName: '/settings', drawnOver: true } satisfies RouteHandle,
        },
        { path: 'market/top-suggestions', element: <MarketRoute deps={deps} crossMarket /> },
        {
          path: 'market/top-combinations',
          element: <TopCombinationsRoute deps={deps} />,
          children: [
            {
              path: 'fixture/:fixtureId',
              element: <CombinedMatchDetailRoute deps={deps} />,
              handle: fixtureHandle,
            },
          ],
        },
        {
          path: 'market/:slug',
          element: <MarketRoute deps={deps} />,
          children: [
            { path: 'fixture/:fixtureId', element: <MatchDetailRoute deps={deps} />, handle: fixtureHandle },
          ],
        },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
  return routes;
}

/** The app's route table, built once by the app root and drawn by `AppRoutes` inside its router. */
export function buildRouter(
  themeMode: RouterDependencies['themeMode'],
  setLocale: RouterDependencies['setLocale'],
  setThemeMode: RouterDependencies['setThemeMode'],
  preferences: LocalPreferences,
  pages?: Partial<RoutePages>,
): RouteObject[] {
  return buildRoutes({ themeMode, setLocale, setThemeMode, preferences, pages });
}
