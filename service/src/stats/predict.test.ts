import { describe, expect, it } from 'vitest';
import { H2H_PRIOR_MATCHES } from './estimate.js';
import { HistoryIndex, type PastMatch } from './history.js';
import type { Score } from './markets.js';
import { type FixtureRef, predict, predictMarket } from './predict.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const LEAGUE = 1;
const CUP = 2;
const [A, B, C] = [10, 20, 30];

let nextId = 1;
function match(
  day: number,
  home: number,
  away: number,
  s: Partial<Score> & Pick<Score, 'home' | 'away'>,
  league = LEAGUE,
): PastMatch {
  return {
    fixtureId: nextId++,
    leagueId: league,
    kickoffMs: day * DAY,
    homeTeamId: home,
    awayTeamId: away,
    score: { htHome: null, htAway: null, ...s },
  };
}

// A's matches, oldest first: two goal-fests in the league, a cup draw without half-time, one meeting
// with B, and a match that kicks off after the fixture (must never count).
const history = new HistoryIndex([
  match(1, A, C, { home: 3, away: 1, htHome: 1, htAway: 0 }),
  match(2, C, A, { home: 2, away: 2, htHome: 0, htAway: 0 }),
  match(3, A, C, { home: 0, away: 0 }, CUP),
  match(4, B, A, { home: 1, away: 3, htHome: 1, htAway: 1 }),
  match(5, B, C, { home: 0, away: 0, htHome: 0, htAway: 0 }),
  match(11, A, B, { home: 5, away: 5, htHome: 5, htAway: 5 }),
]);

const fixture: FixtureRef = { id: 99, leagueId: LEAGUE, kickoffMs: 10 * DAY, homeTeamId: A, awayTeamId: B };
const teamForm = { recentMatches: 10, sameLeagueOnly: false, source: 'TEAM_FORM' } as const;

describe('predict', () => {
  it('uses only matches over before kick-off, newest first', () => {
    const p = predict(history, fixture, ['OVER_25'], teamForm);
    expect(p.homeMatches.map((m) => m.match.kickoffMs / DAY)).toEqual([4, 3, 2, 1]);
    expect(p.homeMatches.map((m) => m.hit)).toEqual([true, false, true, true]);
    expect(p.estimate.teamA).toEqual({ sampleSize: 4, hits: 3 });
  });

  it('leaves out a match still being played at kick-off', () => {
    const soon = { ...fixture, kickoffMs: 4 * DAY + HOUR };
    expect(
      predict(history, soon, ['OVER_25'], teamForm).homeMatches.map((m) => m.match.kickoffMs / DAY),
    ).toEqual([3, 2, 1]);
  });

  it('restricts to the fixture league when asked', () => {
    const p = predict(history, fixture, ['OVER_25'], { ...teamForm, sameLeagueOnly: true });
    expect(p.homeMatches.map((m) => m.match.kickoffMs / DAY)).toEqual([4, 2, 1]);
  });

  it('skips matches without a half-time score for a half market, still taking the last N that decide', () => {
    const p = predict(history, fixture, ['FH_OVER_05'], { ...teamForm, recentMatches: 3 });
    expect(p.homeMatches.map((m) => [m.match.kickoffMs / DAY, m.hit])).toEqual([
      [4, true],
      [2, false],
      [1, true],
    ]);
  });

  it('takes the meetings of the two teams in either venue for head-to-head', () => {
    const p = predict(history, fixture, ['OVER_25'], { ...teamForm, source: 'H2H' });
    expect(p.h2hMatches.map((m) => [m.match.kickoffMs / DAY, m.homeHit, m.awayHit])).toEqual([
      [4, true, true],
    ]);
    expect(p.estimate.teamA).toEqual({ sampleSize: 1, hits: 1 });
    // One meeting barely moves the league's 75 %; the tier is that of the probability shown.
    expect(p.estimate.probability).toBe(
      Math.round((100 * (1 + H2H_PRIOR_MATCHES * 0.75)) / (1 + H2H_PRIOR_MATCHES)),
    );
    expect(p.estimate.confidence).toBe('HIGH');
  });

  it('shrinks toward the league base rate known before kick-off', () => {
    // League matches before day 10 (minus the match length): days 1, 2, 4, 5; over 2.5 in 3 of 4.
    expect(history.baseRate(LEAGUE, 10 * DAY, ['OVER_25'])).toBe(0.75);
    expect(history.baseRate(LEAGUE, 3 * DAY, ['OVER_25'])).toBe(1);
  });
});

describe('one-team markets', () => {
  // Home side's goals scored at home, and the away side's goals conceded away; the other way round for
  // the away side's goals. Everything else reads every match of both sides.
  it.each([
    ['HOME_TEAM2PLUS', A, B, { sampleSize: 2, hits: 1 }, { sampleSize: 0, hits: 0 }],
    ['AWAY_TEAM2PLUS', A, B, { sampleSize: 2, hits: 0 }, { sampleSize: 0, hits: 0 }],
    ['HOME_TEAM2PLUS', B, A, { sampleSize: 2, hits: 0 }, { sampleSize: 2, hits: 1 }],
    ['AWAY_TEAM2PLUS', B, A, { sampleSize: 2, hits: 1 }, { sampleSize: 2, hits: 2 }],
    ['OVER_25', B, A, { sampleSize: 2, hits: 1 }, { sampleSize: 4, hits: 3 }],
  ] as const)('%s with %i at home against %i reads the sides at their venues', (market, home, away, a, b) => {
    const p = predict(history, { ...fixture, homeTeamId: home, awayTeamId: away }, [market], teamForm);
    expect(p.estimate.teamA).toEqual(a);
    expect(p.estimate.teamB).toEqual(b);
  });
});

describe("one side's goals", () => {
  // The hit rates count the venue's matches alone, but the side's goals at the other venue still say
  // how it scores, so they move the probability: A at home (its away goals vary) and A away (its home
  // goals vary).
  const withOtherVenue = (other: (goals: number) => PastMatch) => (goals: number) =>
    new HistoryIndex([
      match(1, A, C, { home: 2, away: 1 }),
      match(2, C, A, { home: 1, away: 2 }),
      other(goals),
      match(4, B, C, { home: 1, away: 1 }),
      match(5, C, B, { home: 1, away: 1 }),
    ]);
  it.each([
    ['HOME_TEAM2PLUS', fixture, withOtherVenue((goals) => match(3, C, A, { home: 1, away: goals }))],
    [
      'AWAY_TEAM2PLUS',
      { ...fixture, homeTeamId: B, awayTeamId: A },
      withOtherVenue((goals) => match(3, A, C, { home: goals, away: 1 })),
    ],
  ] as const)('%s reads the side at both venues', (market, side, history) => {
    const [quiet, prolific] = [0, 4].map((goals) => predict(history(goals), side, [market], teamForm));
    expect(prolific!.estimate.teamA).toEqual(quiet!.estimate.teamA);
    expect(prolific!.estimate.teamB).toEqual(quiet!.estimate.teamB);
    expect(prolific!.estimate.probability).toBeGreaterThan(quiet!.estimate.probability);
  });
});

describe("the opponents one side's goals are measured against", () => {
  // A scored twice at home to C three times; C's other matches say how much that is. C letting in five
  // to D counts only where C had played that match before kick-off, in the fixture's league when asked.
  const D = 40;
  const withC = (extra: PastMatch[]) =>
    new HistoryIndex([
      ...[1, 2, 3].map((day) => match(day, A, C, { home: 2, away: 1 })),
      match(4, B, C, { home: 1, away: 1 }),
      match(5, C, B, { home: 1, away: 1 }),
      ...extra,
    ]);
  const home2 = (h: HistoryIndex, sameLeagueOnly = false) =>
    predict(h, fixture, ['HOME_TEAM2PLUS'], { ...teamForm, sameLeagueOnly }).estimate.probability;
  it.each([
    ['before kick-off', [match(6, C, D, { home: 0, away: 5 })], false, true],
    ['after kick-off', [match(12, C, D, { home: 0, away: 5 })], false, false],
    ['in a cup, all competitions read', [match(6, C, D, { home: 0, away: 5 }, CUP)], false, true],
    ['in a cup, the league alone read', [match(6, C, D, { home: 0, away: 5 }, CUP)], true, false],
  ] as const)('C letting in five %s', (_when, extra, sameLeagueOnly, counts) => {
    const [without, withIt] = [home2(withC([]), sameLeagueOnly), home2(withC([...extra]), sameLeagueOnly)];
    if (counts) expect(withIt).toBeLessThan(without);
    else expect(withIt).toBe(without);
  });
});

describe('predictMarket for TEAM2PLUS', () => {
  it.each([
    ['A at home to B', fixture],
    ['B at home to A', { ...fixture, homeTeamId: B, awayTeamId: A }],
  ])('answers %s with the likelier side, its own prediction, and says which', (_name, f) => {
    const side = (market: 'HOME_TEAM2PLUS' | 'AWAY_TEAM2PLUS') => predict(history, f, [market], teamForm);
    const home = side('HOME_TEAM2PLUS');
    const away = side('AWAY_TEAM2PLUS');
    const awayLikelier = away.estimate.probability > home.estimate.probability;
    const p = predictMarket(history, f, 'TEAM2PLUS', teamForm);
    expect(p.market).toBe(awayLikelier ? 'AWAY_TEAM2PLUS' : 'HOME_TEAM2PLUS');
    expect(p.prediction).toEqual(awayLikelier ? away : home);
  });

  it('takes the away side when its evidence is far stronger', () => {
    // B at home to A: A scored 2+ in both its away matches, B let in 2+ at home once in two.
    const p = predictMarket(history, { ...fixture, homeTeamId: B, awayTeamId: A }, 'TEAM2PLUS', teamForm);
    expect(p.market).toBe('AWAY_TEAM2PLUS');
    expect(p.prediction.estimate.teamA).toEqual({ sampleSize: 2, hits: 1 });
    expect(p.prediction.estimate.teamB).toEqual({ sampleSize: 2, hits: 2 });
  });
});
