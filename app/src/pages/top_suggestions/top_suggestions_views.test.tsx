/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadTextTable } from '../../l10n/app_localizations';
import { TopSuggestion } from '../../models/app_models';
import { renderWithApp } from '../../testing/test_render';
import {
  isKickoffPast,
  SuggestionsSkeletonList,
  TierSectionHeader,
  TopSuggestionCard,
  type TopSuggestionCardProps,
} from './top_suggestions_views';

// The views' layout rules live in their stylesheet (the test runner loads no CSS): the tests read
// computed styles from it.
beforeAll(() => {
  // Added once and left in the head for all tests here. The `toHaveStyle` checks on sheet rules,
  // such as the heading's `flexWrap`, read it; the inline ones, such as the 64px column, do not
  // need it.
  const style = document.createElement('style');
  // The path is resolved from this module's own URL, so the read does not depend on the directory
  // the tests are started from.
  style.textContent = readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), 'top_suggestions_views.css'),
    'utf8',
  );
  document.head.append(style);
  // Returned so that the runner can wait for the table before the first test; the Serbian
  // description case below renders with it.
  return loadTextTable('sr');
});

/**
 * Builds the model through `fromJson`, so the cards get parsed data. `extra` is spread last and
 * overrides top-level keys, while `fixture` is merged one level down: `suggestion({}, { dateUtc:
 * past })` keeps Ajax and PSV. A `fixture` key inside `extra` would replace the whole fixture
 * instead. The 2099 default keeps the kick-off in the future.
 */
function suggestion(extra: Record<string, unknown> = {}, fixture: Record<string, unknown> = {}) {
  return TopSuggestion.fromJson({
    market: 'OVER_25',
    probability: 72,
    fixture: {
      fixtureId: 9,
      dateUtc: '2099-01-01T18:00:00Z',
      homeTeam: { name: 'Ajax' },
      awayTeam: { name: 'PSV' },
      ...fixture,
    },
    ...extra,
  });
}

/**
 * The two sides differ on purpose: a lookup of "40%" finds one label, and the order of "7/10" and
 * "4/10" tells which side is drawn first.
 */
const breakdown = {
  teamA: { rate: 70, hits: 7, sampleSize: 10 },
  teamB: { rate: 40, hits: 4, sampleSize: 10 },
};

/**
 * `props` is spread last, so it overrides the defaults. Do not pass `onTap` in it: the card would
 * call that one and the returned mock would stay at zero calls. With no `marketText` by default,
 * the card has no market tag unless a test asks for it.
 */
function renderCard(props: Partial<TopSuggestionCardProps> = {}, locale = 'en') {
  const onTap = vi.fn();
  renderWithApp(
    <TopSuggestionCard
      suggestion={suggestion()}
      onTap={onTap}
      leagueText="Netherlands - Eredivisie"
      countryCode="NL"
      kickoffText="2099-01-01 19:00"
      accentColors={[0xff2fae7b, 0xff1c7a56]}
      isWide={false}
      {...props}
    />,
    { locale },
  );
  // `getByTestId` throws unless exactly one card is found, so each caller also checks that.
  return { onTap, card: screen.getByTestId('suggestion-card') };
}

describe('TopSuggestionCard arrangements', () => {
  it('narrow: bars inside the fixture column, a 64-wide result column', () => {
    const { card } = renderCard({ suggestion: suggestion({ breakdown }) });
    expect(card).toHaveAttribute('data-layout', 'narrow');
    expect(within(card).getByTestId('breakdown-bars')).toBeInTheDocument();
    expect(within(card).queryByTestId('wide-middle')).not.toBeInTheDocument();
    expect(within(card).getByTestId('result-column')).toHaveStyle({ width: '64px' });
  });

  it('wide: bars in their own middle area, a 92-wide result column', () => {
    const { card } = renderCard({ suggestion: suggestion({ breakdown }), isWide: true });
    expect(within(within(card).getByTestId('wide-middle')).getByTestId('breakdown-bars')).toBeInTheDocument();
    // Counted over the whole card, because the line above looks in the middle area alone and would
    // not notice a second set of bars in the info column.
    expect(within(card).getAllByTestId('breakdown-bars')).toHaveLength(1);
    expect(within(card).getByTestId('result-column')).toHaveStyle({ width: '92px' });
  });

  it.each([false, true])(
    'without breakdown or result (wide %s): no bars and an empty result column',
    (isWide) => {
      const { card } = renderCard({ isWide });
      expect(within(card).queryByTestId('breakdown-bars')).not.toBeInTheDocument();
      expect(within(card).getByTestId('result-column')).toBeEmptyDOMElement();
      // The middle area is drawn even without a breakdown, so the wide card keeps its columns;
      // just its content is missing.
      if (isWide) expect(within(card).getByTestId('wide-middle')).toBeEmptyDOMElement();
    },
  );

  it('paints the accent strip in the first gradient colour and runs onTap on a tap anywhere', async () => {
    const { card, onTap } = renderCard();
    const strip = within(card).getByTestId('accent-strip');
    expect(strip).toHaveClass('vm-accent-fill');
    // The strip's colour reaches the sheet as a custom property, so the test checks the property
    // and the class that uses it. The ARGB value 0xff2fae7b loses its opaque alpha byte and
    // becomes #2FAE7B.
    expect(strip).toHaveStyle({ '--vm-accent': '#2FAE7B' });
    // The league text has no handler of its own; the click must bubble up to the card.
    await userEvent.click(within(card).getByText('Netherlands - Eredivisie'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is one button in the tab order that Enter and Space run', async () => {
    const { card, onTap } = renderCard();
    expect(screen.getByRole('button', { name: 'Ajax vs PSV' })).toBe(card);
    await userEvent.tab();
    expect(card).toHaveFocus();
    // Enter runs the tap on key down and Space on key up. `keyboard` sends both events for each
    // key, so a handler reacting to both would count more than two taps here.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(2);
    await userEvent.keyboard('a');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('TopSuggestionCard lines', () => {
  it('shows the market tag and caption only with a market text', () => {
    // Two spaces count as no text: tag and caption hang on the same blank check.
    renderCard({ marketText: '  ' });
    expect(screen.queryByTestId('market-tag')).not.toBeInTheDocument();
  });

  it('shows the market tag with the short code, the detail and the admin lines when given', () => {
    renderCard({ marketText: 'Over 2.5', detailText: 'Last 10 · H2H', adminText: 'odds 1.80' });
    // The code comes from the suggestion's market, here the default OVER_25, and not from the
    // caption passed in.
    expect(screen.getByTestId('market-tag')).toHaveTextContent('3+');
    expect(screen.getByText('Over 2.5')).toBeInTheDocument();
    expect(screen.getByText('Last 10 · H2H')).toBeInTheDocument();
    expect(screen.getByText('odds 1.80')).toBeInTheDocument();
  });

  it.each([
    ['', 'NL', false, false],
    ['Eredivisie', '', true, false],
    ['Eredivisie', 'NL', true, true],
  ])('league %j with country %j: row %s, flag %s', (leagueText, countryCode, row, flag) => {
    // The flag sits inside the league row, so a country without a league shows neither, as in the
    // first case.
    renderCard({ leagueText, countryCode });
    expect(screen.queryByTestId('league-row') !== null).toBe(row);
    expect(screen.queryByTestId('flag-nl') !== null).toBe(flag);
  });

  it('splits the pair after " vs", the away part right-aligned for when it wraps onto its own line', () => {
    renderCard({ suggestion: suggestion({}, { homeTeam: { name: 'Borussia Mönchengladbach' } }) });
    const heading = screen.getByRole('heading', { level: 3 });
    // Anchored at both ends, since a plain string would match any part of the text. The pair comes
    // from two spans, and a lost space between them would read "vsPSV" and fail.
    expect(heading).toHaveTextContent(/^Borussia Mönchengladbach vs PSV$/);
    expect(heading).toHaveStyle({ display: 'flex', flexWrap: 'wrap' });
    expect(within(heading).getByText('Borussia Mönchengladbach vs')).toBeInTheDocument();
    // The away span's text starts with the space that joins the pair; `pre-wrap` keeps it from
    // being collapsed at the start of the span. `getByText` trims, so it is found as "PSV".
    expect(within(heading).getByText('PSV')).toHaveStyle({ textAlign: 'right', whiteSpace: 'pre-wrap' });
  });

  it('keeps the pair on one line when it fits', () => {
    renderCard();
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent(/^Ajax vs PSV$/);
  });
});

describe('what a screen reader hears of a card', () => {
  // Taken when the cases are collected, one minute back, so it is still past whenever the test
  // runs.
  const past = new Date(Date.now() - 60_000).toISOString();

  it.each([
    [
      'rates, league, kick-off and a hit',
      { confidence: 'HIGH', breakdown, result: { homeGoals: 2, awayGoals: 1, marketHit: true } },
      {},
      {},
      'en',
      'Over 2.5. High confidence. Ajax: 70%, 7 of 10 matches. PSV: 40%, 4 of 10 matches. ' +
        'Netherlands - Eredivisie. Kick-off 2099-01-01 19:00. Final score 2:1. Hit.',
    ],
    [
      'its own market caption, a miss after kick-off and the administrator line',
      {
        market: 'HOME_TEAM2PLUS',
        confidence: 'VERY_HIGH',
        result: { homeGoals: 0, awayGoals: 1, halftimeHomeGoals: 0, halftimeAwayGoals: 0, marketHit: false },
      },
      { dateUtc: past },
      { marketText: 'Home to score 2+', leagueText: '', adminText: 'Odds 1.80' },
      'en',
      'Home to score 2+. Very high confidence. Kicked off 2099-01-01 19:00. Final score 0:1 (0:0). Miss. ' +
        'Odds 1.80.',
    ],
    [
      'a result without a verdict, in Serbian',
      { confidence: 'LOW', result: { homeGoals: 1, awayGoals: 1 } },
      {},
      {},
      'sr',
      'Više od 2,5. Niska pouzdanost. Netherlands - Eredivisie. Početak 2099-01-01 19:00. ' +
        'Konačan rezultat 1:1. Još bez ishoda.',
    ],
  ])('%s', (_, extra, fixture, props, locale, description) => {
    const { card } = renderCard({ suggestion: suggestion(extra, fixture), ...props }, locale);
    // The description is read through `aria-describedby` from the hidden element beside the card.
    // A string must match it whole, so wording, order and full stops all count, and a part that is
    // not shown must leave no trace.
    expect(screen.getByRole('button', { name: 'Ajax vs PSV', description })).toBe(card);
  });

  it.each([
    [true, 'Hit'],
    [false, 'Miss'],
    [undefined, 'No verdict yet'],
  ])('the result icon of marketHit %s is an image named %s', (marketHit, name) => {
    renderCard({ suggestion: suggestion({ result: { homeGoals: 2, awayGoals: 1, marketHit } }) });
    // Searched inside the tile, so that no other image on the card can satisfy it.
    expect(within(screen.getByTestId('score-tile')).getByRole('img', { name })).toBeInTheDocument();
  });
});

describe('result tile', () => {
  it.each([
    [true, 'hit'],
    [false, 'miss'],
    [undefined, 'unknown'],
  ])('marketHit %s shows the %s icon', (marketHit, verdict) => {
    renderCard({ suggestion: suggestion({ result: { homeGoals: 2, awayGoals: 1, marketHit } }) });
    expect(screen.getByTestId('score-tile')).toHaveAttribute('data-verdict', verdict);
  });

  it.each([
    [{ homeGoals: 2, awayGoals: 1 }, '2:1'],
    [{ homeGoals: 2, awayGoals: 1, halftimeHomeGoals: 1, halftimeAwayGoals: 0 }, '2:1 (1:0)'],
    [{ homeGoals: 0, awayGoals: 0, halftimeHomeGoals: 0 }, '0:0'],
  ])('score of %j reads %s', (result, text) => {
    // Half-time goals for both sides add a bracket: 2:1 with 1:0 at half-time reads "2:1 (1:0)".
    // The last case has one side's half-time count, and its goalless final score must still read
    // 0:0, zeros not being taken for missing goals.
    renderCard({ suggestion: suggestion({ result }) });
    expect(screen.getByTestId('score-tile')).toHaveTextContent(text);
  });
});

describe('hit-rate bars', () => {
  it.each([
    [130, '100%', '130%'],
    [-5, '0%', '-5%'],
    [55, '55%', '55%'],
  ])('a rate of %i fills %s of the track and is labelled %s', (rate, fill, label) => {
    renderCard({
      suggestion: suggestion({
        breakdown: { teamA: { rate, hits: 1, sampleSize: 2 }, teamB: breakdown.teamB },
      }),
    });
    // Index 0 is team A, whose track is drawn first. The width is clamped to 0-100 while the label
    // keeps the raw rate: 130 fills 100% but reads "130%", and -5 fills 0% but reads "-5%".
    expect(screen.getAllByTestId('rate-fill')[0]).toHaveStyle({ width: fill });
    expect(within(screen.getByTestId('breakdown-bars')).getByText(label)).toBeInTheDocument();
  });
});

describe('the sample behind each rate', () => {
  // Shown for focus alone, the bubbles follow the focus ring, which the test document never draws
  // (it knows no keyboard focus from other focus): they are looked up as present, not as visible.
  const focusTips = () => screen.queryAllByRole('tooltip', { hidden: true }).map((t) => t.textContent);

  it.each([false, true])(
    'shows above both rates while the card has focus, until Escape or a move away (wide: %s)',
    async (isWide) => {
      // Rendered without `renderCard` because a second focusable element must follow the card,
      // giving the last Tab a place to go.
      renderWithApp(
        <>
          <TopSuggestionCard
            suggestion={suggestion({ breakdown })}
            onTap={() => {}}
            leagueText=""
            countryCode=""
            kickoffText=""
            accentColors={[]}
            isWide={isWide}
          />
          <button type="button">next</button>
        </>,
      );
      expect(focusTips()).toEqual([]);
      await userEvent.tab();
      expect(focusTips()).toEqual(['7/10 matches', '4/10 matches']);
      // Escape hides the samples but leaves the focus on the card. They return on a new focus
      // event, hence the step back and forward again below.
      await userEvent.keyboard('{Escape}');
      expect(focusTips()).toEqual([]);
      await userEvent.tab({ shift: true });
      await userEvent.tab();
      expect(focusTips()).toEqual(['7/10 matches', '4/10 matches']);
      await userEvent.tab();
      expect(focusTips()).toEqual([]);
    },
  );

  it('shows while the pointer rests on a rate', async () => {
    renderCard({ suggestion: suggestion({ breakdown }) });
    // The simulated pointer is a mouse, the one kind a label accepts as hovering. Hover belongs to
    // a single label, so `getByRole` must find one bubble, not two.
    await userEvent.hover(screen.getByText('40%'));
    expect(screen.getByRole('tooltip')).toHaveTextContent('4/10 matches');
    expect(screen.getByRole('tooltip')).toBeVisible();
    await userEvent.unhover(screen.getByText('40%'));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('shows on a long press, which neither opens the card nor the browser menu; a short tap or a click opens it', () => {
    // Switched on before the press, so that its timers are the faked ones. The events are sent
    // with `fireEvent`, as `userEvent` waits on timers of its own and would hang here.
    vi.useFakeTimers();
    try {
      const { onTap } = renderCard({ suggestion: suggestion({ breakdown }) });
      const bars = screen.getByTestId('breakdown-bars');
      fireEvent.pointerDown(bars, { pointerType: 'touch' });
      // 499 ms is one short of the 500 ms hold; the next single millisecond completes it.
      act(() => vi.advanceTimersByTime(499));
      expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getAllByRole('tooltip').map((t) => t.textContent)).toEqual([
        '7/10 matches',
        '4/10 matches',
      ]);
      // `fireEvent` returns false when a handler prevented the default, so false means that the
      // browser menu stays shut.
      expect(fireEvent.contextMenu(bars)).toBe(false);
      fireEvent.pointerUp(bars, { pointerType: 'touch' });
      // The click that follows the lift still arrives. The bars stop it from bubbling to the card,
      // once, and clear the mark of the long press.
      fireEvent.click(bars);
      expect(onTap).not.toHaveBeenCalled();
      // The samples stay 1500 ms after the lift: still there at 1499, gone one millisecond later.
      act(() => vi.advanceTimersByTime(1499));
      expect(screen.getAllByRole('tooltip')).toHaveLength(2);
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

      fireEvent.pointerDown(bars, { pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.pointerUp(bars, { pointerType: 'touch' });
      fireEvent.click(bars);
      expect(onTap).toHaveBeenCalledTimes(1);
      // Together with the 200 ms of the tap this is 1200 ms, well past the 500 ms hold, so a timer
      // that the lift failed to cancel would show the samples here.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

      // A mouse keeps its own menu, and its next click opens the card.
      fireEvent.pointerDown(bars, { pointerType: 'mouse', button: 2 });
      expect(fireEvent.contextMenu(bars)).toBe(true);
      fireEvent.pointerUp(bars, { pointerType: 'mouse', button: 2 });
      fireEvent.pointerDown(bars, { pointerType: 'mouse' });
      fireEvent.pointerUp(bars, { pointerType: 'mouse' });
      fireEvent.click(bars);
      expect(onTap).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('kick-off clock', () => {
  it.each([
    [new Date(Date.now() - 1000).toISOString(), true],
    ['2099-01-01T18:00:00Z', false],
    ['not a date', false],
    ['2020/01/01', false],
    ['2020-01-01', true],
    ['', false],
  ])('%s is past: %s', (dateUtc, past) => {
    // "2020/01/01" is a date that `Date.parse` may accept, but the ISO pattern turns it down
    // first, so it is not past. A bare "2020-01-01" passes the pattern and is read as midnight
    // UTC.
    expect(isKickoffPast(dateUtc)).toBe(past);
  });

  it('is red for a past kick-off', () => {
    // The past date goes into the suggestion while the kick-off text still says 2099: the clock
    // follows the date, never the displayed text.
    renderCard({ suggestion: suggestion({}, { dateUtc: new Date(Date.now() - 1000).toISOString() }) });
    expect(screen.getByTestId('kickoff-clock')).toHaveAttribute('data-past', 'true');
  });
});

describe('TierSectionHeader', () => {
  it.each([
    ['high', 1, 'High - 1 game'],
    ['veryHigh', 3, 'Very High - 3 games'],
    ['low', 0, 'Low - 0 games'],
    ['unknown', 2, 'Unknown - 2 games'],
  ] as const)('%s with %i reads %s', (tier, count, text) => {
    // One game is the singular; zero takes the plural like any other count.
    renderWithApp(<TierSectionHeader tier={tier} count={count} />);
    expect(screen.getByRole('heading')).toHaveTextContent(text);
  });
});

describe('SuggestionsSkeletonList', () => {
  it('shows six placeholder cards while loading', () => {
    renderWithApp(<SuggestionsSkeletonList />);
    // A single progress bar wraps all the placeholders, so a screen reader meets one loading state
    // instead of six.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(6);
  });
});
