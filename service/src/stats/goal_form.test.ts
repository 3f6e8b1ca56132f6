import { describe, expect, it } from 'vitest';
import { goalFormProbability } from './goal_form.js';
import type { PastMatch } from './history.js';

const [H, A, X] = [1, 2, 3];
const LEAGUE = { home: 1.5, away: 1.2, firstHalfShare: 0.45 };

let nextId = 1;
const match = (home: number, away: number, homeGoals: number, awayGoals: number): PastMatch => ({
  fixtureId: nextId++,
  leagueId: 1,
  kickoffMs: nextId * 86_400_000,
  homeTeamId: home,
  awayTeamId: away,
  score: { home: homeGoals, away: awayGoals, htHome: null, htAway: null },
});
const times = (n: number, m: () => PastMatch) => Array.from({ length: n }, m);

describe('goalFormProbability', () => {
  it.each(['OVER_15', 'OVER_25', 'OVER_35', 'UNDER_25', 'BTTS', 'HOME_TEAM2PLUS', 'FH_OVER_05'] as const)(
    '%s with no matches is the base rate',
    (market) => {
      expect(goalFormProbability(market, H, A, [], [], LEAGUE, 0.62)).toBeCloseTo(0.62, 10);
    },
  );

  it('reads free-scoring sides above the base rate and tight ones below, more so the more matches', () => {
    const open = (n: number) =>
      [times(n, () => match(H, X, 3, 2)), times(n, () => match(X, A, 2, 3))] as const;
    const tight = (n: number) =>
      [times(n, () => match(H, X, 0, 0)), times(n, () => match(X, A, 1, 0))] as const;
    const over = (sides: readonly [PastMatch[], PastMatch[]]) =>
      goalFormProbability('OVER_25', H, A, sides[0], sides[1], LEAGUE, 0.5)!;
    expect(over(open(5))).toBeGreaterThan(0.5);
    expect(over(open(20))).toBeGreaterThan(over(open(5)));
    expect(over(tight(5))).toBeLessThan(0.5);
    expect(over(tight(20))).toBeLessThan(over(tight(5)));
    expect(goalFormProbability('UNDER_25', H, A, ...open(10), LEAGUE, 0.5)).toBeLessThan(0.5);
  });

  it('weighs goals by venue: two scored away say more than two scored at home', () => {
    const atHome = times(10, () => match(H, X, 2, 1));
    const away = times(10, () => match(X, H, 1, 2));
    const home2 = (matches: PastMatch[]) =>
      goalFormProbability('HOME_TEAM2PLUS', H, A, matches, [], LEAGUE, 0.4)!;
    expect(home2(away)).toBeGreaterThan(home2(atHome));
  });

  it('answers null where goals do not decide the reading', () => {
    expect(goalFormProbability('BETWEEN_24', H, A, [], [], LEAGUE, 0.5)).toBeNull();
    expect(goalFormProbability('SH_OVER_15', H, A, [], [], LEAGUE, 0.5)).toBeNull();
    expect(
      goalFormProbability('FH_OVER_05', H, A, [], [], { ...LEAGUE, firstHalfShare: null }, 0.7),
    ).toBeNull();
  });
});
