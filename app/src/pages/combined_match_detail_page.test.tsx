/*
 * Renders the combined match detail page with a real ApiClient over a fake fetch, so a test covers
 * the path from route extras and sign-in through the request to what appears on screen. The
 * fixture builders make one service answer, which a test can override by top-level key. Tests
 * first wait for the analysis or the alert, since the answer arrives asynchronously, and only then
 * read the page or the recorded requests. The cases cover the request, the choice between team
 * form and head-to-head, failures, the final score, extras against the answer's own data, and
 * Back.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { ApiClient } from '../api/api_client';
import { readCombinedMatchDetailExtras } from '../components/market_routes';
import { L10nProvider } from '../l10n/l10n_context';
import { CombinedFixtureResult } from '../models/app_models';
import type { AuthUser } from '../services/auth_service';
import { AppTheme } from '../theme/app_theme';
import { shifted } from '../theme/theme_tokens';
import { CombinedMatchDetailPage } from './combined_match_detail_page';

/**
 * Newest first, counting down from 20 February, so `count` must stay at 20 or below to give valid
 * days. Every `hitEvery`-th match hits, starting with the first: 2 gives true, false, true, and 3
 * gives true, false, false, true.
 */
const teamMatches = (team: string, count: number, hitEvery = 2) =>
  Array.from({ length: count }, (_, i) => ({
    dateUtc: `2025-02-${String(20 - i).padStart(2, '0')}T19:00:00Z`,
    leagueName: 'Premier League',
    homeTeam: team,
    awayTeam: `Opponent ${i}`,
    homeGoals: 2,
    awayGoals: i,
    marketHit: i % hitEvery === 0,
  }));

/**
 * Newest first. Each meeting carries a verdict per side, and only the newest one's away verdict is
 * true, which lets a test tell the sides and the order apart.
 */
const meetings = [
  {
    dateUtc: '2024-10-01T18:00:00Z',
    homeTeam: 'Arsenal',
    awayTeam: 'Brentford',
    homeMarketHit: false,
    awayMarketHit: true,
  },
  {
    dateUtc: '2024-03-01T18:00:00Z',
    homeTeam: 'Brentford',
    awayTeam: 'Arsenal',
    homeMarketHit: false,
    awayMarketHit: false,
  },
];

/**
 * The three probabilities differ, so a test sees which one is displayed. `extra` replaces whole
 * top-level keys: passing `combined` drops both components unless the caller copies them in.
 */
const analysis = (extra: Record<string, unknown> = {}) => ({
  combined: {
    combination: 'BTTS__AND__OVER_25',
    probability: 41,
    confidence: 'LOW',
    componentA: { market: 'BTTS', probability: 70 },
    componentB: { market: 'OVER_25', probability: 58 },
  },
  homeTeamRecentMatches: teamMatches('Arsenal', 8),
  awayTeamRecentMatches: teamMatches('Brentford', 8, 3),
  h2hRecentMatches: meetings,
  ...extra,
});

/** Where the page's Back led. */
function Whereabouts() {
  // useLocation needs a router above it, so this is rendered beside the page in the same
  // MemoryRouter and follows its navigation.
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * No route is matched against this path; the page gets its fixture id as a prop, and the entry
 * only puts the page on top of the history.
 */
const pagePath = '/market/top-combinations/fixture/77';

/**
 * The returned `requests` array fills while the page loads, so read it after awaiting the
 * analysis.
 */
function renderPage(opts: {
  body: unknown;
  status?: number;
  /** Merged over a card's extras; null opens the page as a link does, without any. */
  extras?: Record<string, unknown> | null;
  /**
   * A uid such as 'u1' signs that user in with the token 'token-u1'; null or nothing leaves nobody
   * signed in, and the token is null.
   */
  user?: string | null;
  /** The history below the page, oldest first. */
  below?: string[];
}) {
  const requests: Request[] = [];
  // Each call gets a new Response, because a response body can be read only once.
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Wrapping the arguments in a Request gives tests one way to read the URL and headers,
    // whichever form the client called fetch with.
    requests.push(new Request(input, init));
    return new Response(JSON.stringify(opts.body), {
      status: opts.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  const currentUser = opts.user ? ({ uid: opts.user } as AuthUser) : null;
  const authService = {
    currentUser,
    getIdToken: async (u: AuthUser | null) => (u ? `token-${u.uid}` : null),
  };
  // Leaving `extras` out keeps the card's defaults, since spreading undefined adds nothing; only
  // an explicit null passes undefined to the reader.
  const extras = readCombinedMatchDetailExtras(
    opts.extras === null
      ? undefined
      : {
          fixtureTitle: 'Arsenal vs Brentford',
          homeTeam: 'Arsenal',
          awayTeam: 'Brentford',
          selectedCombination: 'BTTS__AND__OVER_25',
          selectedCombinationLabel: 'BTTS & Over 2.5',
          ...opts.extras,
        },
  );
  // The page's own path comes last and initialIndex points at it, so `below` lies behind it, and
  // an empty `below` leaves no earlier entry.
  const entries = [...(opts.below ?? []), pagePath];
  render(
    <L10nProvider locale="en">
      <ThemeProvider theme={AppTheme.light()}>
        <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
          <CombinedMatchDetailPage
            fixtureId={77}
            extras={extras}
            authService={authService}
            apiClient={new ApiClient(undefined, undefined, fetchFn)}
          />
          <Whereabouts />
        </MemoryRouter>
      </ThemeProvider>
    </L10nProvider>,
  );
  return { requests };
}

const analysisShown = () => screen.findByTestId('detail-analysis');
/**
 * Gives the data-hit strings in document order, or an empty list when the side has no bars.
 */
const bars = (side: string) =>
  within(screen.getByTestId(side))
    .queryAllByTestId('history-bar')
    .map((b) => b.dataset.hit);

describe('CombinedMatchDetailPage', () => {
  it('asks for the combination with the route settings and the signed-in token', async () => {
    const { requests } = renderPage({
      body: analysis(),
      user: 'u1',
      extras: { lastMatchesCount: 5, sameLeagueOnly: true, detailsDataSourceId: 'H2H' },
    });
    await analysisShown();
    const url = new URL(requests[0]!.url);
    expect(url.pathname).toBe('/v1/fixtures/77/combined-analysis');
    // Spreading the parameters keeps their order, so this fixes the order in the query as well as
    // the values.
    expect([...url.searchParams]).toEqual([
      ['combination', 'BTTS__AND__OVER_25'],
      ['recentMatches', '5'],
      ['sameLeagueOnly', 'true'],
      ['detailsDataSource', 'H2H'],
    ]);
    expect(requests[0]!.headers.get('authorization')).toBe('Bearer token-u1');
  });

  // The last case asks for H2H but empties the meetings, and the page is expected to fall back to
  // team form.
  it.each([
    ['team form asked', 'TEAM_FORM', analysis(), 'teamForm'],
    ['head-to-head asked and met', 'H2H', analysis(), 'h2h'],
    ['head-to-head asked, no meetings', 'H2H', analysis({ h2hRecentMatches: [] }), 'teamForm'],
  ])(
    "%s: the evidence follows the answer; the probability stays the combination's",
    async (_, source, body, mode) => {
      renderPage({ body, extras: { detailsDataSourceId: source, lastMatchesCount: 5 } });
      await analysisShown();
      const badge = screen.getByTestId('probability-badge');
      expect(badge).toHaveAttribute('title', '41%');
      expect(badge.dataset.confidence).toBe('low');
      const columns = screen.queryAllByRole('heading', { level: 2, name: /last 5 matches$/ });
      if (mode === 'teamForm') {
        expect(columns.map((h) => h.textContent)).toEqual([
          'Arsenal last 5 matches',
          'Brentford last 5 matches',
        ]);
        // Of eight matches the newest five count, with hits at indexes 0, 2 and 4; five for each
        // team make the ten tiles.
        expect(bars('history-side-home')).toEqual(['true', 'false', 'true', 'false', 'true']);
        expect(screen.getAllByTestId('match-tile')).toHaveLength(10);
      } else {
        expect(columns).toEqual([]);
        // The first meeting's tile counts as a hit although only its away verdict is true.
        expect(screen.getAllByTestId('match-tile').map((t) => t.dataset.hit)).toEqual(['true', 'false']);
        // Each side's bars read its own verdict of the same meetings.
        expect(bars('history-side-home')).toEqual(['false', 'false']);
        // Bars run oldest first, the reverse of the tiles: the away verdicts true, false in the
        // answer become false, true here.
        expect(bars('history-side-away')).toEqual(['false', 'true']);
      }
    },
  );

  it('shows each part of the combination: its label, its id and its own probability on its gradient', async () => {
    renderPage({ body: analysis() });
    await analysisShown();
    expect(screen.getByRole('heading', { level: 2, name: 'Combination parts' })).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('component-tile');
    expect(first).toHaveTextContent('Both teams to score');
    expect(first).toHaveTextContent('BTTS');
    expect(second).toHaveTextContent('Over 2.5');
    expect(second).toHaveTextContent('OVER_25');
    const pill = within(first!).getByTestId('component-probability');
    expect(pill).toHaveTextContent(/^70%$/);
    // #67AB68 to #5D8B54, the gradient of 70 % (not of the combination's 41 %), under the badge shade.
    const { badgeShade } = AppTheme.light().velmora;
    // Turns a hex colour into the rgb() form the style is compared in: '#67AB68' becomes rgb(103,
    // 171, 104).
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const [from, to] = ['#67AB68', '#5D8B54'].map((hex) => rgb(shifted(hex, badgeShade)));
    expect(pill.style.backgroundImage).toBe(`linear-gradient(135deg, ${from}, ${to})`);
  });

  it('a response with none of the expected keys shows an empty analysis, not the error', async () => {
    renderPage({ body: {} });
    await analysisShown();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('probability-badge')).toHaveAttribute('title', '0%');
    const tiles = screen.getAllByTestId('component-tile');
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) {
      expect(within(tile).getByTestId('component-probability')).toHaveTextContent(/^0%$/);
    }
    expect(screen.queryAllByTestId('match-tile')).toEqual([]);
    expect(within(screen.getByTestId('history-side-home')).getByTestId('history-count')).toHaveTextContent(
      '0/0',
    );
  });

  // Three ways to fail: the status, an array where an object is expected, and a string in place of
  // a component. All must end in the same text.
  it.each([
    ['a refused status', 500, { message: 'boom' }],
    ['a body that is not an object', 200, [1, 2]],
    ['a part the record cannot read', 200, analysis({ combined: { componentA: 'BTTS' } })],
  ])('%s shows the suggestions failure text, nothing of the service message', async (_, status, body) => {
    renderPage({ body, status });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Failed to load suggestions. Please try again.');
    expect(screen.queryByText(/boom|Failed to load details/)).toBeNull();
    expect(screen.queryByTestId('detail-analysis')).toBeNull();
  });

  // The second result has neither a verdict nor half-time goals, so it counts as a miss and its
  // score has no bracketed part.
  it.each([
    [
      'a hit',
      { homeGoals: 2, awayGoals: 1, halftimeHomeGoals: 1, halftimeAwayGoals: 0, combinationHit: true },
      'hit',
      'CheckCircleOutlinedIcon',
      '2:1 (1:0)',
    ],
    ['no verdict, which is a miss', { homeGoals: 0, awayGoals: 0 }, 'miss', 'CancelOutlinedIcon', '0:0'],
  ])('a result with %s: the final score in its outlined tile', async (_, result, verdict, icon, score) => {
    renderPage({ body: analysis(), extras: { result: CombinedFixtureResult.fromJson(result) } });
    await analysisShown();
    expect(screen.getByRole('heading', { level: 2, name: 'Final score' })).toBeInTheDocument();
    const tile = screen.getByTestId('result-tile');
    expect(tile.dataset.verdict).toBe(verdict);
    expect(within(tile).getByTestId(icon)).toBeInTheDocument();
    expect(tile).toHaveTextContent(score);
  });

  it('without a result, neither the final-score heading nor the tile', async () => {
    renderPage({ body: analysis() });
    await analysisShown();
    expect(screen.queryByRole('heading', { name: 'Final score' })).toBeNull();
    expect(screen.queryByTestId('result-tile')).toBeNull();
  });

  // Names, combination and score all differ from the card's defaults, so each assertion shows
  // which source won. `combined` is copied from analysis() to keep its components.
  const played = {
    combined: { ...analysis().combined, combination: 'OVER_25__AND__HOME_TEAM2PLUS' },
    fixture: { fixtureId: 77, homeTeam: { name: 'Fiorana' }, awayTeam: { name: 'Castellaro' } },
    result: { homeGoals: 3, awayGoals: 2, halftimeHomeGoals: 1, halftimeAwayGoals: 1, combinationHit: true },
  };

  // Both cases receive the same answer with its 3:2 result; with a card's extras the page must
  // still show their 0:0.
  it.each([
    [
      'opened as a link, without extras, the answer names the fixture, the combination and its result',
      null,
      {
        combination: '',
        title: 'Fiorana vs Castellaro',
        bar: 'Over 2.5 & Home 2+',
        teams: ['Fiorana', 'Castellaro'],
        score: '3:2 (1:1)',
      },
    ],
    [
      "opened from a card, the card's extras win",
      { result: CombinedFixtureResult.fromJson({ homeGoals: 0, awayGoals: 0 }) },
      {
        combination: 'BTTS__AND__OVER_25',
        title: 'Arsenal vs Brentford',
        bar: 'BTTS & Over 2.5',
        teams: ['Arsenal', 'Brentford'],
        score: '0:0',
      },
    ],
  ])('%s', async (_, extras, shown) => {
    const { requests } = renderPage({ body: analysis(played), extras });
    await analysisShown();
    expect(new URL(requests[0]!.url).searchParams.get('combination')).toBe(shown.combination);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(shown.title);
    expect(screen.getByRole('banner')).toHaveTextContent(shown.bar);
    expect(document.title).toBe(`${shown.title}, ${shown.bar} – Velmora`);
    // The heading states the default of 10 matches, though the answer holds eight for each team.
    expect(
      screen.getAllByRole('heading', { level: 2, name: /last 10 matches/ }).map((h) => h.textContent),
    ).toEqual(shown.teams.map((team) => `${team} last 10 matches`));
    expect(within(screen.getByTestId('summary-card')).getByText(shown.teams[0]!)).toBeInTheDocument();
    expect(screen.getByTestId('result-tile')).toHaveTextContent(shown.score);
  });

  // With nothing below the page, Back needs a fixed destination; with an entry below, it returns
  // there.
  it.each([
    ['opened from a link, Back leads to the combinations list', [], '/market/top-combinations'],
    ['opened over another page, Back returns to it', ['/market/btts'], '/market/btts'],
  ])('%s', async (_, below, destination) => {
    renderPage({ body: analysis(), below });
    await analysisShown();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('location')).toHaveTextContent(destination);
  });
});
