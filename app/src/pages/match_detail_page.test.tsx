/*
 * Renders the real page with a real ApiClient over an in-memory fetch, so each case runs from
 * route extras through request, decoding and evidence choice to the DOM. The builders make the
 * answer's body, renderPage mounts the page and hands back the recorded requests, and the cases
 * read headings, test ids and data attributes. The load is asynchronous, so a case that checks the
 * evidence first awaits analysisShown, while the loading and document-title cases assert straight
 * after the render.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ApiClient } from '../api/api_client';
import { type MatchDetailExtras, readMatchDetailExtras } from '../components/market_routes';
import { L10nProvider } from '../l10n/l10n_context';
import { FixtureResult } from '../models/app_models';
import type { AuthUser } from '../services/auth_service';
import { AppTheme } from '../theme/app_theme';
import { MatchDetailPage } from './match_detail_page';

/**
 * Matches run newest first, one day apart from 20 February, so a count above 20 would produce an
 * invalid day. Hits fall on indexes divisible by hitEvery: 8 matches with 2 hit at 0, 2, 4 and 6,
 * with 3 at 0, 3 and 6.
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
 * The extra keys are spread last and replace whole top-level entries, so passing an empty markets
 * array removes the default verdict instead of merging with it. The two teams use different hit
 * patterns, which keeps a mix-up of sides visible.
 */
const analysis = (extra: Record<string, unknown> = {}) => ({
  markets: [{ probability: 72, confidence: 'HIGH' }],
  homeTeamRecentMatches: teamMatches('Arsenal', 8),
  awayTeamRecentMatches: teamMatches('Brentford', 8, 3),
  ...extra,
});

/**
 * Its 90 and VERY_HIGH differ from the 72 and HIGH of the market verdict, so the badge alone tells
 * which verdict the page used. The first meeting has opposite verdicts for the two sides, which
 * shows whether the bars read the right one.
 */
const h2h = {
  market: { probability: 90, confidence: 'VERY_HIGH' },
  recentMatches: [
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
  ],
};

function renderPage(opts: {
  body: unknown;
  status?: number;
  /** Merged over a card's extras; null opens the page as a link does, without any. */
  extras?: Record<string, unknown> | null;
  user?: string | null;
  /** A service that never answers. */
  silent?: boolean;
}) {
  // Filled by the fetch stub while the page loads, so right after renderPage returns it can still
  // be empty: the model awaits the token before it sends.
  const requests: Request[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(new Request(input, init));
    // The request is recorded first and then left pending for good, so only the client's own time
    // limit can end the load.
    if (opts.silent) return new Promise<Response>(() => {});
    return new Response(JSON.stringify(opts.body), {
      status: opts.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  const currentUser = opts.user ? ({ uid: opts.user } as AuthUser) : null;
  const authService = {
    currentUser,
    // Built from the user passed in, so the header proves that the model hands over the current
    // user; null gives no token.
    getIdToken: async (u: AuthUser | null) => (u ? `token-${u.uid}` : null),
  };
  // Goes through the route's own reader, so fields a case leaves out take its defaults. That is
  // where the 10 in the "last 10 matches" headings comes from. Null passes undefined, as a link
  // without extras does.
  const extras: MatchDetailExtras = readMatchDetailExtras(
    opts.extras === null
      ? undefined
      : {
          fixtureTitle: 'Arsenal vs Brentford',
          homeTeam: 'Arsenal',
          awayTeam: 'Brentford',
          selectedMarket: 'OVER_25',
          selectedMarketLabel: 'Over 2.5',
          ...opts.extras,
        },
  );
  const view = render(
    <L10nProvider locale="en">
      <ThemeProvider theme={AppTheme.light()}>
        <MemoryRouter>
          <MatchDetailPage
            fixtureId={77}
            extras={extras}
            authService={authService}
            apiClient={new ApiClient(undefined, undefined, fetchFn)}
          />
        </MemoryRouter>
      </ThemeProvider>
    </L10nProvider>,
  );
  return { requests, view };
}

/**
 * Resolves once the phase box has become the analysis one; the synchronous queries after it would
 * otherwise still meet the loading state.
 */
const analysisShown = () => screen.findByTestId('detail-analysis');

describe('MatchDetailPage', () => {
  it('asks for the fixture with the route settings, false sent as "false", no credential when signed out', async () => {
    const { requests } = renderPage({
      body: analysis(),
      extras: { lastMatchesCount: 5, detailsDataSourceId: 'H2H' },
    });
    await analysisShown();
    const url = new URL(requests[0]!.url);
    expect(url.pathname).toBe('/v1/fixtures/77/analysis');
    // Spreading the parameters into pairs also checks their order and that nothing else is sent.
    // sameLeagueOnly is not set by this case, so its false is the reader's default and must still
    // reach the query.
    expect([...url.searchParams]).toEqual([
      ['market', 'OVER_25'],
      ['recentMatches', '5'],
      ['sameLeagueOnly', 'false'],
      ['detailsDataSource', 'H2H'],
    ]);
    expect(requests[0]!.headers.has('authorization')).toBe(false);
  });

  it('sends the signed-in user token', async () => {
    const { requests } = renderPage({ body: analysis(), user: 'u1' });
    await analysisShown();
    expect(requests[0]!.headers.get('authorization')).toBe('Bearer token-u1');
  });

  // Head-to-head needs both the request for it and a usable h2h block. In the last row the block
  // has meetings but no market verdict, so the decoded analysis offers no h2h and chooseEvidence
  // falls back to team form.
  it.each([
    ['team form asked', 'TEAM_FORM', analysis({ h2h }), 'teamForm', 'high'],
    ['head-to-head asked and present', 'H2H', analysis({ h2h }), 'h2h', 'veryHigh'],
    ['head-to-head asked but absent', 'H2H', analysis(), 'teamForm', 'high'],
    [
      'head-to-head without its market',
      'H2H',
      analysis({ h2h: { recentMatches: h2h.recentMatches } }),
      'teamForm',
      'high',
    ],
  ])('%s: the evidence follows the answer', async (_, source, body, mode, confidence) => {
    renderPage({ body, extras: { detailsDataSourceId: source } });
    await analysisShown();
    expect(screen.getByTestId('probability-badge').dataset.confidence).toBe(confidence);
    // Level 2 headings exist only above the team columns here, since no result is given, so
    // head-to-head mode must leave the list empty. queryAll returns that empty list where getAll
    // would throw.
    const headings = screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    if (mode === 'teamForm') {
      expect(headings).toEqual(['Arsenal last 10 matches', 'Brentford last 10 matches']);
    } else {
      expect(headings).toEqual([]);
      // Tiles keep the answer's order, newest first, while the bars below run the other way: the
      // away verdicts true, false are expected as false, true.
      expect(screen.getAllByTestId('match-tile').map((t) => t.dataset.hit)).toEqual(['true', 'false']);
      // The bars read each side's own verdict of the same meetings.
      const bars = (side: string) =>
        within(screen.getByTestId(side))
          .getAllByTestId('history-bar')
          .map((b) => b.dataset.hit);
      expect(bars('history-side-home')).toEqual(['false', 'false']);
      expect(bars('history-side-away')).toEqual(['false', 'true']);
    }
  });

  it('cuts every list to N: 5 of 8 matches per team', async () => {
    renderPage({ body: analysis(), extras: { lastMatchesCount: 5 } });
    await analysisShown();
    // The away hits lie at 0, 3 and 6; cutting 8 matches to 5 keeps 0 and 3, hence 2/5, where the
    // uncut list would give 3/8. The 10 tiles are 5 for each team.
    expect(within(screen.getByTestId('history-side-home')).getAllByTestId('history-bar')).toHaveLength(5);
    expect(within(screen.getByTestId('history-side-away')).getByTestId('history-count')).toHaveTextContent(
      '2/5',
    );
    expect(screen.getAllByTestId('match-tile')).toHaveLength(10);
  });

  it('a side with no matches shows 0/0', async () => {
    renderPage({ body: analysis({ awayTeamRecentMatches: [] }) });
    await analysisShown();
    // The second number counts the matches there are, not the 10 asked for.
    expect(within(screen.getByTestId('history-side-away')).getByTestId('history-count')).toHaveTextContent(
      '0/0',
    );
  });

  // Three different failures, one status and two decoding ones, must end in the same catch of the
  // model's load, which stores the localized text and only logs the error itself.
  it.each([
    ['an empty "markets"', 200, analysis({ markets: [] })],
    ['a refused status', 500, { message: 'boom' }],
    ['a body that is not an object', 200, [1, 2]],
  ])('%s shows the fixed error text and nothing of the service message', async (_, status, body) => {
    renderPage({ body, status });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Failed to load details. Please try again.');
    expect(screen.queryByText(/boom/)).toBeNull();
    expect(screen.queryByTestId('detail-analysis')).toBeNull();
  });

  it('a service that does not answer within 15 seconds ends in the error state', async () => {
    // Faked before the render so that the client's timeout is set on the fake clock. Only these
    // two functions are replaced; promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { requests } = renderPage({ body: null, silent: true });
      // The request leaves only after the token has been awaited, so the clock must not be moved
      // on before it has been recorded.
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      // 14,900 ms stays just under the 15 second limit and the next 200 ms bring the total to
      // 15,100, just past it.
      await act(() => vi.advanceTimersByTimeAsync(14_900));
      expect(screen.getByTestId('detail-loading')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.getByRole('alert')).toHaveTextContent('Failed to load details. Please try again.');
    } finally {
      // Runs even when an assertion fails, so the fake clock can't leak into later cases.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'with a result',
      { homeGoals: 2, awayGoals: 1, halftimeHomeGoals: 1, halftimeAwayGoals: 1, marketHit: true },
      true,
    ],
    ['without a result', undefined, false],
  ])('%s: the final score is shown only for a result', async (_, result, shown) => {
    renderPage({ body: analysis(), extras: result ? { result: FixtureResult.fromJson(result) } : {} });
    await analysisShown();
    expect(screen.queryByRole('heading', { name: 'Final score' }) !== null).toBe(shown);
    const tile = screen.queryByTestId('result-tile');
    expect(tile !== null).toBe(shown);
    if (tile) expect(tile).toHaveTextContent('2:1 (1:1)');
  });

  // Teams and score differ from the card's extras, so the text shown reveals which source won.
  const played = {
    fixture: { fixtureId: 77, homeTeam: { name: 'Fiorana' }, awayTeam: { name: 'Castellaro' } },
    result: { homeGoals: 3, awayGoals: 2, halftimeHomeGoals: 1, halftimeAwayGoals: 1, marketHit: true },
  };

  // The card's 0:0 must win over the answer's 3:2, and since it carries no halftime goals the tile
  // shows no bracketed score. The bar reads Over 2.5 in both rows, because the market comes from
  // the route's extras or their defaults, not from the answer.
  it.each([
    [
      'opened as a link, without extras, the answer names the fixture and its result',
      null,
      { title: 'Fiorana vs Castellaro', teams: ['Fiorana', 'Castellaro'], score: '3:2 (1:1)' },
    ],
    [
      "opened from a card, the card's extras win",
      { result: FixtureResult.fromJson({ homeGoals: 0, awayGoals: 0, marketHit: false }) },
      { title: 'Arsenal vs Brentford', teams: ['Arsenal', 'Brentford'], score: '0:0' },
    ],
  ])('%s', async (_, extras, shown) => {
    renderPage({ body: analysis(played), extras });
    await analysisShown();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(shown.title);
    expect(screen.getByRole('banner')).toHaveTextContent('Over 2.5');
    expect(
      screen.getAllByRole('heading', { level: 2, name: /last 10 matches/ }).map((h) => h.textContent),
    ).toEqual(shown.teams.map((team) => `${team} last 10 matches`));
    expect(within(screen.getByTestId('summary-card')).getByText(shown.teams[0]!)).toBeInTheDocument();
    expect(screen.getByTestId('result-tile')).toHaveTextContent(shown.score);
  });

  // Nothing is awaited, so what is on screen comes from the extras alone, before any answer.
  it('shows the market label in the bar and the fixture title, in the main landmark, while loading', () => {
    renderPage({ body: analysis() });
    expect(screen.getByText('Over 2.5')).toBeInTheDocument();
    expect(within(screen.getByRole('main')).getByRole('heading', { level: 1 })).toHaveTextContent(
      'Arsenal vs Brentford',
    );
    expect(screen.getByTestId('detail-loading')).toBeInTheDocument();
  });

  it.each([
    ['the fixture and its market', {}, 'Arsenal vs Brentford, Over 2.5 – Velmora'],
    // The market is the route's even without extras; the fixture is named once the answer lands.
    [
      'a link without extras',
      { fixtureTitle: '', selectedMarketLabel: '' },
      'Match Details, Over 2.5 – Velmora',
    ],
  ])('names the document after %s', (_, extras, title) => {
    // Read before the answer lands. With an empty title the page falls back to its localized name,
    // and with an empty label it looks the market's name up by id.
    renderPage({ body: analysis(), extras });
    expect(document.title).toBe(title);
  });
});
