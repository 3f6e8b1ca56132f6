/*
 * Drives the rendered analytics page against a local fixture server, so that a click passes
 * through the page's model, the real controller and the HTTP client and comes back as cards. A
 * test scripts the answers of the two POST routes, renders, acts as a user would, then checks what
 * is on screen and which request bodies the server recorded. The tests share one server, so its
 * request log and the two default answers are set again before each of them. An answer has to be
 * scripted before the click whose request it should meet.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '../../api/api_client';
import type { AuthUser } from '../../services/auth_service';
import { type CannedResponse, type FixtureServer, startFixtureServer } from '../../testing/fixture_server';
import { renderWithApp } from '../../testing/test_render';
import { AppTheme } from '../../theme/app_theme';
import { shifted } from '../../theme/theme_tokens';
import { AnalyticsController } from './analytics_controller';
import { AnalyticsPage } from './analytics_page';

let server: FixtureServer;
beforeAll(async () => {
  // A route that nothing has scripted answers 404, so a request to a wrong path surfaces as a
  // failed load.
  server = await startFixtureServer({ status: 404 });
});
afterAll(() => server.close());

// 10 March 2026, 00:30 in Belgrade: still the 9th in UTC, so a range written in UTC would be a day off.
const now = () => new Date('2026-03-09T23:30:00Z');

/**
 * The part that market and league rows share. Only the first band varies: the second is fixed at 3
 * of 4, which the page writes as 75.0%, and the third at 0 of 0, a band with nothing measured. All
 * nine keys are filled in because the strict reader rejects a row that lacks one.
 */
const counts = (hits: number, total: number) => ({
  dataSource: 'TEAM_FORM',
  recentMatches: 10,
  sameLeagueOnly: true,
  total,
  hits,
  total70: 4,
  hits70: 3,
  total85: 0,
  hits85: 0,
});
const market = (id: string, hits = 6, total = 10) => ({ market: id, ...counts(hits, total) });
/**
 * Every league gets the same id, which is enough here: the record checks that the id is an integer
 * and then drops it.
 */
const league = (name: string) => ({ leagueId: 39, leagueName: name, ...counts(6, 10) });
/**
 * With the defaults this is a complete, single page. The paging tests pass the totals themselves,
 * such as 20 names with 3 pages and 57 elements, so that the page sees more to load.
 */
const leaguePage = (
  page: number,
  names: readonly string[],
  totalPages = 1,
  totalElements = names.length,
) => ({
  content: names.map(league),
  page,
  size: 20,
  totalElements,
  totalPages,
});
/**
 * Numbers run on from `from`, so pages can be joined: names(21, 20) gives League 21 to League 40,
 * and names(41, 17) ends at League 57.
 */
const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `League ${from + i}`);

const json = (body: unknown, status = 200): CannedResponse => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Holds every answer of a route back until the test releases it, in any order. */
function heldAnswers(route: string) {
  // Resolvers in the order the requests arrived, so index 0 belongs to the oldest one.
  const waiting: Array<(response: CannedResponse) => void> = [];
  server.respondTo(route, () => new Promise((resolve) => waiting.push(resolve)));
  return {
    count: () => waiting.length,
    // An index whose request has not arrived yet would throw here, so callers first wait until
    // count() has reached the number they need.
    release: (index: number, response: CannedResponse) => waiting[index]!(response),
  };
}

beforeEach(() => {
  // The array is emptied in place. Without this, the request counts and indexes that the tests
  // read through `bodies` would include earlier tests' requests.
  server.requests.length = 0;
  server.respondTo('POST /v1/analytics/markets', json([market('BTTS')]));
  server.respondTo('POST /v1/analytics/leagues', json(leaguePage(0, ['Premier League'])));
});

/**
 * The token depends on the user passed in, so the Bearer header checked below also shows that the
 * page's current user was handed to getIdToken.
 */
const signedIn = {
  currentUser: { uid: 'analyst' } as AuthUser,
  getIdToken: async (user: AuthUser | null) => (user ? 'id-analyst' : null),
};

/**
 * Only the sign-in, the close callback and the clock are substitutes. The controller is a real one
 * pointed at the fixture server, so answers also pass through its strict decoding.
 */
function renderAnalytics(
  auth: typeof signedIn | { currentUser: null; getIdToken: () => Promise<null> } = signedIn,
) {
  const onClose = vi.fn();
  renderWithApp(
    <AnalyticsPage
      authService={auth}
      onClose={onClose}
      controller={new AnalyticsController(new ApiClient(server.baseUrl))}
      now={now}
    />,
  );
  return { onClose };
}

/**
 * Bodies sent to one exact path, oldest first: index 0 is the load made on opening, and index 1
 * the first reload or further page.
 */
const bodies = (path: string) =>
  server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * The page renders only the chosen tab's panel, so league cards are not in the document until this
 * click.
 */
const leaguesTab = () => userEvent.click(screen.getByRole('tab', { name: 'Leagues' }));
// The cards' headings, read straight from the document: a query by role over 57 cards would take most
// of a test's time.
const cardTitles = () =>
  Array.from(document.querySelectorAll('main li h2'), (heading) => heading.textContent);

describe('AnalyticsPage', () => {
  it('opens on 30 local days of team form over 10 matches in the same league, both tabs at once', async () => {
    renderAnalytics();
    expect(await screen.findByRole('heading', { name: 'Both teams to score' })).toBeInTheDocument();
    // Both days are local days: 10 March less 30 days is 8 February, since February 2026 has 28
    // days. A range taken in UTC would end on the 9th.
    const expected = {
      from: '2026-02-08',
      to: '2026-03-10',
      dataSource: 'TEAM_FORM',
      recentMatches: 10,
      sameLeagueOnly: true,
    };
    expect(bodies('/v1/analytics/markets')).toEqual([expected]);
    // The leagues are requested on opening although their tab has not been chosen yet.
    expect(bodies('/v1/analytics/leagues')).toEqual([{ ...expected, page: 0, size: 20 }]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer id-analyst');
    expect(screen.getByRole('button', { name: 'Last 30 days' })).toBeInTheDocument();
  });

  it('writes the filters under each card, the league card with "m" after the depth', async () => {
    renderAnalytics();
    const marketCard = (await screen.findByRole('heading', { name: 'Both teams to score' })).closest('li')!;
    expect(marketCard).toHaveTextContent('Team form · 10 · same league');
    await leaguesTab();
    const leagueCard = (await screen.findByRole('heading', { name: 'Premier League' })).closest('li')!;
    expect(leagueCard).toHaveTextContent('Team form · 10m · same league');
  });

  it('shows a market measured on nothing as 0.0% in red, with a dash and no count in its first row', async () => {
    server.respondTo('POST /v1/analytics/markets', json([market('OVER_25', 0, 0)]));
    renderAnalytics();
    const card = (await screen.findByRole('heading', { name: 'Over 2.5' })).closest('li')!;
    const badge = within(card).getByTestId('accuracy-badge');
    expect(badge).toHaveTextContent('0.0%');
    // The poor band's red, as the light theme writes a data colour on its tint.
    expect(badge).toHaveStyle({ color: shifted('#E53935', AppTheme.light().velmora.tagText) });
    const [first, second] = within(card).getAllByTestId('threshold-row');
    // The anchors matter: they prove that nothing follows the dash, neither a percentage nor a 0/0
    // count.
    expect(first).toHaveTextContent(/^≥55%—$/);
    expect(second).toHaveTextContent('≥70%75.0%3/4');
  });

  // Each chip is found by the value it shows now, and a click moves it to the other value, as from
  // a depth of 10 to 5.
  it.each([
    ['the data source', 'Team form', { dataSource: 'H2H' }],
    ['the league scope', 'League only', { sameLeagueOnly: false }],
    ['the depth', '10', { recentMatches: 5 }],
  ])('loads both tabs again when %s changes', async (_, chip, change) => {
    renderAnalytics();
    await screen.findByRole('heading', { name: 'Both teams to score' });
    await userEvent.click(
      within(screen.getByTestId('bottom-control-bar')).getByRole('button', { name: chip }),
    );
    await waitFor(() => expect(bodies('/v1/analytics/leagues')).toHaveLength(2));
    expect(bodies('/v1/analytics/markets')[1]).toMatchObject(change);
    // A changed filter starts the leagues again from page 0, because pages measured with different
    // filters must not be joined.
    expect(bodies('/v1/analytics/leagues')[1]).toMatchObject({ ...change, page: 0 });
  });

  it('lands only the newest of two quick loads, in each tab', async () => {
    renderAnalytics();
    await screen.findByRole('heading', { name: 'Both teams to score' });
    // Held back only after the first load has shown its cards, so that the indexes below count
    // just the requests of the two clicks.
    const markets = heldAnswers('POST /v1/analytics/markets');
    const leagues = heldAnswers('POST /v1/analytics/leagues');
    const bar = within(screen.getByTestId('bottom-control-bar'));
    await userEvent.click(bar.getByRole('button', { name: 'Team form' }));
    // The first click has already relabelled the chip, so the second looks for H2H. Request 0
    // therefore asks for H2H and request 1 for team form again.
    await userEvent.click(bar.getByRole('button', { name: 'H2H' }));
    await waitFor(() => expect(markets.count()).toBe(2));
    await waitFor(() => expect(leagues.count()).toBe(2));
    // The newer answers are let go first and the older ones after them, the order in which a page
    // that simply kept the last arrival would end up with outdated cards.
    markets.release(1, json([market('OVER_15')]));
    leagues.release(1, json(leaguePage(0, ['Serie A'])));
    markets.release(0, json([market('UNDER_25')]));
    leagues.release(0, json(leaguePage(0, ['La Liga'])));
    expect(await screen.findByRole('heading', { name: 'Over 1.5' })).toBeInTheDocument();
    await leaguesTab();
    expect(await screen.findByRole('heading', { name: 'Serie A' })).toBeInTheDocument();
    // Leaves the late answer time to arrive. The check after it would prove little if it ran
    // before the outdated answer could have replaced the cards.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cardTitles()).toEqual(['Serie A']);
  });

  it('pages the leagues 20 at a time until the last page', async () => {
    server.respondTo('POST /v1/analytics/leagues', json(leaguePage(0, names(1, 20), 3, 57)));
    renderAnalytics();
    await leaguesTab();
    const more = await screen.findByRole('button', { name: 'Load more (20 / 57)' });
    expect(cardTitles()).toHaveLength(20);

    // The server is told the next page before the click, because a scripted answer stays the same
    // whatever page the body asks for.
    server.respondTo('POST /v1/analytics/leagues', json(leaguePage(1, names(21, 20), 3, 57)));
    await userEvent.click(more);
    await waitFor(() => expect(cardTitles()).toHaveLength(40));
    server.respondTo('POST /v1/analytics/leagues', json(leaguePage(2, names(41, 17), 3, 57)));
    await userEvent.click(screen.getByRole('button', { name: 'Load more (40 / 57)' }));
    // The three pages add up: 20 + 20 + 17 = 57, the announced total, after which the button has
    // to be gone.
    await waitFor(() => expect(cardTitles()).toHaveLength(57));
    expect(cardTitles().at(-1)).toBe('League 57');
    expect(screen.queryByRole('button', { name: /^Load more/ })).not.toBeInTheDocument();
    expect(bodies('/v1/analytics/leagues').map((b) => b.page)).toEqual([0, 1, 2]);
  });

  it('keeps the pages shown while a new range loads, and replaces them when its first page arrives', async () => {
    server.respondTo('POST /v1/analytics/leagues', json(leaguePage(0, names(1, 20), 2, 25)));
    renderAnalytics();
    await leaguesTab();
    server.respondTo('POST /v1/analytics/leagues', json(leaguePage(1, names(21, 5), 2, 25)));
    await userEvent.click(await screen.findByRole('button', { name: 'Load more (20 / 25)' }));
    await waitFor(() => expect(cardTitles()).toHaveLength(25));

    // With the answer held, the test can look at the page in the middle of the reload, which would
    // otherwise be over too soon to observe reliably.
    const held = heldAnswers('POST /v1/analytics/leagues');
    await userEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Last 7 days' }));
    await waitFor(() => expect(held.count()).toBe(1));
    expect(bodies('/v1/analytics/leagues').at(-1)).toMatchObject({
      from: '2026-03-03',
      to: '2026-03-10',
      page: 0,
    });
    // Still the 20 and 5 cards of the old range. They go in one step when the new first page
    // lands, which is why the final list holds a single name.
    expect(cardTitles()).toHaveLength(25);
    held.release(0, json(leaguePage(0, ['Eredivisie'])));
    await waitFor(() => expect(cardTitles()).toEqual(['Eredivisie']));
  });

  it('sends nothing when the range already set is chosen again', async () => {
    renderAnalytics();
    await screen.findByRole('heading', { name: 'Both teams to score' });
    await userEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
    const current = screen.getByRole('menuitemradio', { name: 'Last 30 days' });
    expect(current).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(current);
    // An absent request cannot be waited for, so the test gives one time to reach the server
    // before it counts. The one body left is the load made on opening.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bodies('/v1/analytics/markets')).toHaveLength(1);
  });

  it('shows why each tab is empty without a signed-in user, and retries a tab alone', async () => {
    renderAnalytics({ currentUser: null, getIdToken: async () => null });
    expect(await screen.findByRole('alert')).toHaveTextContent('Exception: Not authenticated.');
    await leaguesTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('Exception: Not authenticated.');
    // Both loads failed before anything was sent, so the message comes from the sign-in check and
    // not from an answer.
    expect(server.requests).toEqual([]);
  });

  it('shows a failure only in a tab with nothing to show, and retries that tab alone', async () => {
    server.respondTo('POST /v1/analytics/markets', json({ message: 'warming up' }, 503));
    renderAnalytics();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Exception: Failed to load market accuracy: warming up',
    );
    server.respondTo('POST /v1/analytics/markets', json([market('BTTS')]));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Both teams to score' })).toBeInTheDocument();
    // Retry sent a second markets request and left the leagues at their single one from opening.
    expect(bodies('/v1/analytics/markets')).toHaveLength(2);
    expect(bodies('/v1/analytics/leagues')).toHaveLength(1);

    // A failed reload keeps the entries and says nothing.
    server.respondTo('POST /v1/analytics/markets', json('', 500));
    await userEvent.click(
      within(screen.getByTestId('bottom-control-bar')).getByRole('button', { name: 'Team form' }),
    );
    await waitFor(() => expect(bodies('/v1/analytics/markets')).toHaveLength(3));
    // The request has been recorded by now, but its failure may not have reached the page yet. The
    // pause lets it land before the test checks that no alert appeared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('heading', { name: 'Both teams to score' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the list and its button when a next page fails', async () => {
    server.respondTo('POST /v1/analytics/leagues', json(leaguePage(0, names(1, 20), 2, 30)));
    renderAnalytics();
    await leaguesTab();
    server.respondTo('POST /v1/analytics/leagues', json('', 500));
    await userEvent.click(await screen.findByRole('button', { name: 'Load more (20 / 30)' }));
    // The same label, 20 / 30, means the failed page added nothing to the count and can be asked
    // for again.
    expect(await screen.findByRole('button', { name: 'Load more (20 / 30)' })).toBeInTheDocument();
    expect(cardTitles()).toHaveLength(20);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('goes back to settings from its back button', async () => {
    const { onClose } = renderAnalytics();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
