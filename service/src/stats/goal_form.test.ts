/*
 * Builds small match histories and checks how the goal-based probability moves away from the base
 * rate. Each case goes through `read`, which sorts the histories, sets the reading instant and
 * wraps them in fresh evidence, so no cached strength passes from one reading to the next. The
 * cases mostly compare two readings instead of fixing exact values. Match ids and default days
 * come from one shared counter, so matches built later are also played later unless a day is
 * given.
 */
import type { MarketId } from '@velmora/contract/markets';
import { describe, expect, it } from 'vitest';
import { GoalEvidence, goalFormProbability } from './goal_form.js';
import type { GoalMeans, PastMatch } from './history.js';

const DAY = 86_400_000;
const [H, A, X] = [1, 2, 3];
const LEAGUE: GoalMeans = { home: 1.5, away: 1.2, firstHalfShare: 0.45 };

let nextId = 1;
const match = (
  home: number,
  away: number,
  homeGoals: number,
  awayGoals: number,
  day = nextId,
): PastMatch => ({
  fixtureId: nextId++,
  leagueId: 1,
  kickoffMs: day * DAY,
  homeTeamId: home,
  awayTeamId: away,
  score: { home: homeGoals, away: awayGoals, htHome: null, htAway: null },
});
const times = (n: number, m: () => PastMatch) => Array.from({ length: n }, m);
/**
 * Sorts a copy, since evidence expects the newest match first and reads only the leading ones up
 * to its count.
 */
const newestFirst = (matches: readonly PastMatch[]) => [...matches].sort((a, b) => b.kickoffMs - a.kickoffMs);

/** The fixture read a day after the latest match given; other teams' matches from `others`. */
function read(
  market: MarketId,
  home: readonly PastMatch[],
  away: readonly PastMatch[],
  baseRate: number,
  others: ReadonlyMap<number, readonly PastMatch[]> = new Map(),
  means: GoalMeans = LEAGUE,
): number | null {
  // The 0 covers a fixture with no matches on either side, where the maximum of an empty list
  // would be -Infinity.
  const asOfMs = Math.max(0, ...[...home, ...away].map((m) => m.kickoffMs)) + DAY;
  // The lookup can ignore the limit it is passed, because the strength reading stops at its own
  // count.
  const evidence = new GoalEvidence(asOfMs, newestFirst(home), newestFirst(away), (team) =>
    newestFirst(others.get(team) ?? []),
  );
  // 20 recent matches open a window of 40 for the match's total goals and 80 for the sides' rates,
  // longer than any history built here.
  return goalFormProbability(market, H, A, evidence, 20, means, baseRate);
}

describe('goalFormProbability', () => {
  it.each([
    'OVER_15',
    'OVER_25',
    'OVER_35',
    'UNDER_25',
    'BTTS',
    'HOME_TEAM2PLUS',
    'FH_OVER_05',
    'FH_OVER_15',
    'SH_OVER_15',
  ] as const)('%s with no matches is the base rate', (market) => {
    // With no matches each strength is prior over prior, exactly 1, so the fixture's logit cancels
    // the average one and the base rate is left.
    expect(read(market, [], [], 0.62)).toBeCloseTo(0.62, 10);
  });

  it('reads free-scoring sides above the base rate and tight ones below, more so the more matches', () => {
    const open = (n: number) =>
      [times(n, () => match(H, X, 3, 2)), times(n, () => match(X, A, 2, 3))] as const;
    const tight = (n: number) =>
      [times(n, () => match(H, X, 0, 0)), times(n, () => match(X, A, 1, 0))] as const;
    for (const market of ['OVER_25', 'BTTS', 'SH_OVER_15'] as const) {
      const over = (sides: readonly [PastMatch[], PastMatch[]]) => read(market, ...sides, 0.5)!;
      expect(over(open(5))).toBeGreaterThan(0.5);
      // For over 2.5 the prior is worth 54 goals: H's attack is 69 / 61.5, about 1.12, after 5
      // matches and 114 / 84, about 1.36, after 20.
      expect(over(open(20))).toBeGreaterThan(over(open(5)));
      expect(over(tight(5))).toBeLessThan(0.5);
      expect(over(tight(20))).toBeLessThan(over(tight(5)));
    }
    expect(read('UNDER_25', ...open(10), 0.5)).toBeLessThan(0.5);
  });

  it('weighs goals by venue: two scored away say more than two scored at home', () => {
    const atHome = times(10, () => match(H, X, 2, 1));
    const away = times(10, () => match(X, H, 1, 2));
    // A has no matches, so its leakiness stays 1 and only H's attack moves the result: 2 goals are
    // set against 1.2 expected away or 1.5 at home.
    const home2 = (matches: PastMatch[]) => read('HOME_TEAM2PLUS', matches, [], 0.4)!;
    expect(home2(away)).toBeGreaterThan(home2(atHome));
  });

  it("measures one side's goals against the opponents met: goals against a tight defence say more", () => {
    // H scores twice a match against X; X's own matches say whether that is much.
    const hMatches = times(10, () => match(H, X, 2, 1));
    // X's record includes its meetings with H. Team 9 needs no history, as an opponent's own
    // matches are measured against average sides.
    const xConcedes = (goals: number) =>
      new Map([[X, [...hMatches, ...times(20, () => match(X, 9, 1, goals))]]]);
    const [againstTight, againstLeaky] = [0, 4].map((goals) =>
      read('HOME_TEAM2PLUS', hMatches, [], 0.4, xConcedes(goals)),
    );
    expect(againstTight!).toBeGreaterThan(againstLeaky!);
  });

  // Recent goals weigh more than old ones in the sides' readings; the match's total goals count every
  // match of the window alike.
  it.each([
    ['HOME_TEAM2PLUS', true],
    ['BTTS', true],
    ['OVER_25', false],
  ] as const)('%s weighs recent goals above old ones: %s', (market, byAge) => {
    // Matching old and recent games lie 310 days apart, so at a half-life of 240 days an old one
    // weighs about 0.41 of a recent one.
    const side = (recentGoals: number, oldGoals: number) => [
      ...times(10, () => match(H, X, oldGoals, oldGoals, 100 + nextId)),
      ...times(10, () => match(H, X, recentGoals, recentGoals, 400 + nextId)),
    ];
    const away = times(20, () => match(X, A, 1, 1, 400));
    const [scoringLately, scoringOnceUponATime] = [
      read(market, side(3, 0), away, 0.5)!,
      read(market, side(0, 3), away, 0.5)!,
    ];
    // Without age weights both orders sum to the same 30 goals scored and 30 let in, so the
    // readings agree.
    if (byAge) expect(scoringLately).toBeGreaterThan(scoringOnceUponATime + 0.01);
    else expect(scoringLately).toBeCloseTo(scoringOnceUponATime, 10);
  });

  it('answers null where goals do not decide the reading', () => {
    expect(read('BETWEEN_24', [], [], 0.5)).toBeNull();
    expect(read('SH_OVER_05', [], [], 0.5)).toBeNull();
    // These markets need the league's first-half share to split the goal rates, so without it they
    // give null even though they are read from goals.
    for (const market of ['FH_OVER_05', 'FH_OVER_15', 'SH_OVER_15'] as const)
      expect(read(market, [], [], 0.7, new Map(), { ...LEAGUE, firstHalfShare: null })).toBeNull();
  });
});
