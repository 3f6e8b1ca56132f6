/*
 * Checks the detail views of a match by rendering them and reading back their texts, roles, data
 * attributes and computed styles. The pure text and colour helpers are covered first with tables
 * of inputs, then the history bars, the match lists, the probability badge and the result tile.
 * Most components are drawn through renderIn with a theme only and are expected to speak English;
 * the badge test sets the locale itself and also runs in German.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadTextTable } from '../l10n/app_localizations';
import { L10nProvider } from '../l10n/l10n_context';
import { setScreenWidth } from '../testing/test_render';
import { AppTheme } from '../theme/app_theme';
import { DetailHistoryBars } from './detail_history_bars';
import {
  _formatFtHt,
  _safeDate,
  _statusColors,
  DetailH2hHistoryList,
  DetailTeamHistorySection,
  type H2hMatchLike,
  type TeamMatchLike,
} from './detail_match_history';
import { DetailProbabilityBadge } from './detail_probability_badge';
import { DetailResultTile } from './detail_result_tile';

// The badge test has a German row, so its texts must be there before the tests start. The arrow
// returns the call's result, which makes the runner wait if it is a promise.
beforeAll(() => loadTextTable('de'));

/**
 * The components read the app's own tokens from the theme, and the toolkit's default theme does
 * not carry them, so each render needs this provider.
 */
function renderIn(mode: 'light' | 'dark', ui: ReactNode) {
  return render(<ThemeProvider theme={AppTheme[mode]()}>{ui}</ThemeProvider>);
}

/**
 * A complete hit with a 2:1 (1:0) score. The overrides are spread last, so an explicit undefined
 * replaces the default: homeGoals: undefined makes the goal unknown instead of leaving it at 2.
 */
const teamMatch = (over: Partial<TeamMatchLike>): TeamMatchLike => ({
  dateUtc: '2024-03-09T19:45:00Z',
  leagueName: 'Premier League',
  homeTeam: 'Arsenal',
  awayTeam: 'Brentford',
  homeGoals: 2,
  awayGoals: 1,
  halftimeHomeGoals: 1,
  halftimeAwayGoals: 0,
  marketHit: true,
  ...over,
});

// The second and last score rows belong together: missing values turn into dashes, while real
// zeros stay zeros.
describe('score and date texts', () => {
  it.each([
    [[2, 1, 1, 0], '2:1 (1:0)'],
    [[3, 0, null, undefined], '3:0 (-:-)'],
    [[undefined, undefined, undefined, undefined], '-:- (-:-)'],
    [[0, 0, 0, 0], '0:0 (0:0)'],
  ] as const)('_formatFtHt %j gives %s', (goals, text) => {
    expect(_formatFtHt(goals[0], goals[1], goals[2], goals[3])).toBe(text);
  });

  it.each([
    ['2024-03-09T19:45:00Z', '2024-03-09'],
    ['2024-3-9', '2024-3-9'],
    ['', ''],
    // Late-evening UTC kick-offs keep their UTC date: no zone conversion.
    ['2024-03-09T23:30:00Z', '2024-03-09'],
  ])('_safeDate(%j) is %j', (input, out) => {
    expect(_safeDate(input)).toBe(out);
  });

  // The expected values are the base colour plus two alpha digits: 1A is 26 of 255, about 0.10,
  // and 73 is 115, about 0.45; on dark, 29 is 41, about 0.16, and 8C is 140, about 0.55.
  it.each([
    [true, false, '#2FAE7B1A', '#2FAE7B73'],
    [false, false, '#D9594F1A', '#D9594F73'],
    [true, true, '#2FAE7B29', '#2FAE7B8C'],
    [false, true, '#D9594F29', '#D9594F8C'],
  ])('_statusColors(hit %s, dark %s)', (hit, dark, background, border) => {
    expect(_statusColors(hit, dark)).toEqual({ background, border });
  });
});

describe('DetailHistoryBars', () => {
  // Six hits in ten, in an order that does not read the same backwards, so a strip reversed by
  // mistake would not match.
  const tenWithSix = [true, false, true, true, false, true, false, true, false, true];

  it('counts hits and colours one bar per match; the away side shows its newest match outermost', () => {
    renderIn(
      'light',
      <DetailHistoryBars
        homeLabel="Arsenal"
        awayLabel="Brentford"
        homeHits={tenWithSix}
        awayHits={[false, true]}
      />,
    );
    const home = screen.getByTestId('history-side-home');
    // Coloured boxes alone say nothing to a screen reader: each side is an image named by its count.
    expect(screen.getByRole('img', { name: 'Arsenal: 6 of 10 hits' })).toBe(home);
    // One hit in two matches; the newest one, first in the list, is the miss.
    expect(screen.getByRole('img', { name: 'Brentford: 1 of 2 hits' })).toBeInTheDocument();
    const homeBars = within(home).getAllByTestId('history-bar');
    expect(within(home).getByTestId('history-count')).toHaveTextContent('6/10');
    // The home side keeps the order of the list. Data attributes read back as strings, hence the
    // conversion of the expected booleans.
    expect(homeBars.map((b) => b.dataset.hit)).toEqual(tenWithSix.map(String));
    const away = screen.getByTestId('history-side-away');
    expect(within(away).getByTestId('history-count')).toHaveTextContent('1/2');
    // Newest first in the list, rightmost on screen.
    expect(
      within(away)
        .getAllByTestId('history-bar')
        .map((b) => b.dataset.hit),
    ).toEqual(['true', 'false']);
  });

  // The two widths lie on either side of the switch: 899 still gets the compact 6 by 16 bars, 900
  // the larger 8 by 26 ones.
  it.each([
    [899, '6px', '16px'],
    [900, '8px', '26px'],
  ])('at %i px wide the bars are %s by %s', (width, barWidth, barHeight) => {
    // The width has to be set before rendering, because the component picks its layout while it
    // renders.
    setScreenWidth(width);
    // With no away matches there is exactly one bar on screen, which the single-element query
    // below relies on.
    renderIn('light', <DetailHistoryBars homeLabel="A" awayLabel="B" homeHits={[true]} awayHits={[]} />);
    const bar = getComputedStyle(screen.getByTestId('history-bar'));
    expect([bar.width, bar.height]).toEqual([barWidth, barHeight]);
  });

  // Both counts must still appear, so an empty history reads as 0/0 rather than as a blank side.
  it('an empty list shows 0/0 and no bars', () => {
    renderIn('light', <DetailHistoryBars homeLabel="A" awayLabel="B" homeHits={[]} awayHits={[]} />);
    expect(screen.getAllByTestId('history-count').map((c) => c.textContent)).toEqual(['0/0', '0/0']);
    expect(screen.queryAllByTestId('history-bar')).toHaveLength(0);
  });
});

describe('match history lists', () => {
  it('lists team tiles per side in order, each with title, date, league and score', () => {
    renderIn(
      'light',
      <DetailTeamHistorySection
        wide={false}
        homeTitle="Arsenal last 2 matches"
        awayTitle="Brentford last 1 matches"
        homeMatches={[
          teamMatch({}),
          teamMatch({ awayTeam: 'Chelsea', marketHit: false, homeGoals: undefined }),
        ]}
        awayMatches={[teamMatch({ homeTeam: 'Brentford', awayTeam: 'Fulham' })]}
      />,
    );
    // Home comes before away in the document, also in the stacked layout used here.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Arsenal last 2 matches',
      'Brentford last 1 matches',
    ]);
    // The tiles of both columns come back in document order: two home tiles, hit and miss, then
    // the away hit.
    const tiles = screen.getAllByTestId('match-tile');
    expect(tiles.map((t) => t.dataset.hit)).toEqual(['true', 'false', 'true']);
    expect(tiles[0]).toHaveTextContent('Arsenal vs Brentford');
    expect(tiles[0]).toHaveTextContent('2024-03-09 • Premier League');
    // Only the home goals were overridden, so the dash stands in for that one value and the rest
    // of the score remains.
    expect(tiles[1]).toHaveTextContent('-:1 (1:0)');
    // The verdict is heard, not only seen: the icon is an image named by it.
    expect(within(tiles[1]!).getByRole('img', { name: 'Miss' })).toBeInTheDocument();
  });

  it('a meeting is green when the market came true for either side', () => {
    // The spread also brings in marketHit: true from the team match. The last meeting is still
    // expected to be a miss, so the tile must go by the two side flags and not by that field.
    const meeting = (homeMarketHit: boolean, awayMarketHit: boolean): H2hMatchLike => ({
      ...teamMatch({}),
      homeMarketHit,
      awayMarketHit,
    });
    // The three meetings share date and teams, so only the repeat counter in their keys tells them
    // apart.
    renderIn(
      'light',
      <DetailH2hHistoryList matches={[meeting(false, true), meeting(true, false), meeting(false, false)]} />,
    );
    const tiles = screen.getAllByTestId('match-tile');
    expect(tiles.map((t) => t.dataset.hit)).toEqual(['true', 'true', 'false']);
    expect(within(tiles[0]!).getByRole('img', { name: 'Hit' })).toBeInTheDocument();
  });

  // The background is read back as rgba: 2F, AE and 7B are 47, 174 and 123, and the alpha digits
  // 1A and 29 come out as 0.1 and 0.16.
  it.each([
    ['light', '0 2px 8px #0B3A3411', 'rgba(47, 174, 123, 0.1)'],
    ['dark', 'none', 'rgba(47, 174, 123, 0.16)'],
  ] as const)('in the %s theme a hit tile has shadow %s', (mode, shadow, background) => {
    renderIn(
      mode,
      <DetailH2hHistoryList matches={[{ ...teamMatch({}), homeMarketHit: true, awayMarketHit: false }]} />,
    );
    const tile = screen.getByTestId('match-tile');
    expect(getComputedStyle(tile).boxShadow).toBe(shadow);
    expect(getComputedStyle(tile).backgroundColor).toBe(background);
  });
});

// The German row differs in more than words: it puts a space between the number and the percent
// sign.
describe('DetailProbabilityBadge', () => {
  it.each([
    ['en', 72, 'high', 'Probability 72%. High confidence.'],
    ['de', 35, 'low', 'Wahrscheinlichkeit 35 %. Niedrige Konfidenz.'],
  ] as const)(
    'in %s says %i%% and the %s tier as text, not as an image',
    (locale, probability, tier, text) => {
      // Rendered without renderIn because the locale must come from a provider around the theme.
      render(
        <L10nProvider locale={locale}>
          <ThemeProvider theme={AppTheme.light()}>
            <DetailProbabilityBadge probability={probability} confidence={tier} gradient={['#2FAE7B']} />
          </ThemeProvider>
        </L10nProvider>,
      );
      expect(screen.getByText(text)).toBeInTheDocument();
      // The badge speaks through real text, so it must not take the image role that the history
      // bars use.
      expect(screen.queryByRole('img')).toBeNull();
    },
  );
});

describe('DetailResultTile', () => {
  // The rows pair each verdict with a different state of the half-time score: both values known,
  // both missing, and only the home value known. The last two give the full-time score alone.
  it.each([
    [true, 'hit', 'Hit', 1, 0, '2:1 (1:0)'],
    [false, 'miss', 'Miss', undefined, undefined, '2:1'],
    [undefined, 'unknown', 'No verdict yet', 1, undefined, '2:1'],
  ])(
    'market hit %s shows the %s icon, named %s, and %s',
    (marketHit, verdict, spoken, htHome, htAway, text) => {
      renderIn(
        'light',
        <DetailResultTile
          marketHit={marketHit}
          homeGoals={2}
          awayGoals={1}
          halftimeHomeGoals={htHome}
          halftimeAwayGoals={htAway}
          radius={12}
          outlined={false}
        />,
      );
      const tile = screen.getByTestId('result-tile');
      expect(tile.dataset.verdict).toBe(verdict);
      // The icon's title is its accessible name, so this finds it the way a screen reader would.
      expect(within(tile).getByRole('img', { name: spoken })).toBeInTheDocument();
      expect(tile).toHaveTextContent(text);
    },
  );
});
