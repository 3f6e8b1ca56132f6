/*
 * Fits the model to a simulated league whose parameters are known and compares what comes back,
 * then checks the score grid of a hand-made fit against Poisson formulas. The scores come from a
 * seeded generator, so each run sees the same matches. The league and its fit are built once and
 * shared by the tests of the first suite, which derive changed copies and leave the originals as
 * they are.
 */
import { describe, expect, it } from 'vitest';
import {
  DIXON_COLES_SETTINGS,
  type DixonColesFit,
  dixonColesGrid,
  expectedGoals,
  fitDixonColes,
} from './dixon_coles.js';
import type { PastMatch } from './history.js';
import { gridProbability } from './score_grid.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Returns a generator of numbers from 0 up to, but not including, 1. The state stays in the
 * closure and moves on at each call; unsigned shifts and Math.imul keep the arithmetic within 32
 * bits, so a seed gives the same sequence everywhere.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Chance of exactly k goals, built from exp(-rate) with one factor per goal instead of a
 * factorial: poisson(2, 1.5) is exp(-1.5) × 1.5 × 0.75, about 0.251.
 */
const poisson = (k: number, rate: number) => {
  let p = Math.exp(-rate);
  for (let i = 1; i <= k; i++) p *= rate / i;
  return p;
};

// The truth: twelve clubs with evenly spread attacks, defences in another order, a home advantage and
// a low-score correction that makes 0-0 and 1-1 likelier than independent Poisson goals would.
const TEAMS = 12;
const TRUE_ATTACK = Array.from({ length: TEAMS }, (_, i) => -0.4 + (0.8 * i) / (TEAMS - 1));
/**
 * As 5 and 12 share no factor, (i * 5) % 12 takes each value from 0 to 11 once, in mixed order.
 * Club 1 gets 0.3 - 0.6 × 5 / 11, about 0.027.
 */
const TRUE_DEFENCE = Array.from({ length: TEAMS }, (_, i) => 0.3 - (0.6 * ((i * 5) % TEAMS)) / (TEAMS - 1));
const TRUE = { intercept: Math.log(1.2), homeAdvantage: 0.25, rho: -0.12 };

/** Round robins of the simulated league, ten matches a day, each score drawn from the true grid. */
function simulatedLeague(rounds: number, seed = 7): PastMatch[] {
  const random = seeded(seed);
  const matches: PastMatch[] = [];
  for (let r = 0; r < rounds; r++)
    for (let h = 0; h < TEAMS; h++)
      for (let a = 0; a < TEAMS; a++) {
        if (h === a) continue;
        const lh = Math.exp(TRUE.intercept + TRUE.homeAdvantage + TRUE_ATTACK[h]! - TRUE_DEFENCE[a]!);
        const la = Math.exp(TRUE.intercept + TRUE_ATTACK[a]! - TRUE_DEFENCE[h]!);
        // One uniform draw picks the score: each cell's probability is subtracted until the draw
        // is used up, and the cell that does it wins. Should rounding or the cut at 12 goals leave
        // a remainder, the score stays at the last cell, 12-12.
        let u = random();
        let score = { home: 0, away: 0 };
        search: for (let x = 0; x <= 12; x++)
          for (let y = 0; y <= 12; y++) {
            let t = 1;
            // With a negative rho, 0-0 and 1-1 gain what 1-0 and 0-1 lose. The four changes cancel
            // out, so the probabilities still sum to one.
            if (x === 0 && y === 0) t = 1 - lh * la * TRUE.rho;
            else if (x === 0 && y === 1) t = 1 + lh * TRUE.rho;
            else if (x === 1 && y === 0) t = 1 + la * TRUE.rho;
            else if (x === 1 && y === 1) t = 1 - TRUE.rho;
            u -= poisson(x, lh) * poisson(y, la) * t;
            score = { home: x, away: y };
            if (u <= 0) break search;
          }
        // Ids rise from 1 in playing order and the kick-off day follows from them, so the array is
        // sorted by time. The tests that split the league by id or index depend on that.
        const id = matches.length + 1;
        matches.push({
          fixtureId: id,
          leagueId: 1,
          kickoffMs: Math.floor(id / 10) * DAY,
          homeTeamId: 100 + h,
          awayTeamId: 100 + a,
          score: { ...score, htHome: null, htAway: null },
        });
      }
  return matches;
}

/**
 * Adding a constant to every attack can be offset by the intercept, and likewise for defences, so
 * only differences between clubs carry meaning. Both sides are compared with their mean removed.
 */
const centred = (values: readonly number[]) => {
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return values.map((v) => v - mean);
};

describe('fitDixonColes', () => {
  // Twenty rounds of 12 × 11 pairings make 2,640 matches.
  const league = simulatedLeague(20);
  const asOf = league.at(-1)!.kickoffMs + DAY;
  const fit = fitDixonColes(league, asOf)!;

  it('recovers the strengths, the home advantage and rho of a simulated league', () => {
    expect(fit.matches).toBe(league.length);
    const attack = centred(TRUE_ATTACK.map((_, i) => fit.attack.get(100 + i)!));
    const defence = centred(TRUE_DEFENCE.map((_, i) => fit.defence.get(100 + i)!));
    const trueAttack = centred(TRUE_ATTACK);
    const trueDefence = centred(TRUE_DEFENCE);
    for (const [i, a] of attack.entries())
      expect(Math.abs(a - trueAttack[i]!), `attack ${i}`).toBeLessThan(0.12);
    for (const [i, d] of defence.entries())
      expect(Math.abs(d - trueDefence[i]!), `defence ${i}`).toBeLessThan(0.12);
    // A stronger attack gets a higher scoring rate against the same opponent.
    const against = 100 + 3;
    const rates = [0, 5, 11].map((i) => expectedGoals(fit, 100 + i, against)!.home);
    expect(rates).toEqual([...rates].sort((a, b) => a - b));
    expect(Math.abs(fit.homeAdvantage - TRUE.homeAdvantage)).toBeLessThan(0.05);
    expect(Math.abs(fit.rho - TRUE.rho)).toBeLessThan(0.05);
  });

  it('reads only matches over before the instant it is fitted for', () => {
    // League kick-offs fall on whole days, so the two-hour margin below takes nothing from the day
    // before: index 1500 is id 1501, on day 150, and the reference fit reads days 0 to 149.
    const cut = league[1500]!.kickoffMs;
    const before = fitDixonColes(
      league.filter((m) => m.kickoffMs < cut - 2 * HOUR),
      cut,
    )!;
    // Matches at or after the cut, and one that kicked off an hour before it and is still being
    // played, with scores that would move every parameter if they were read.
    const late: PastMatch[] = [cut - HOUR, cut, cut + DAY].map((kickoffMs, i) => ({
      fixtureId: 10_000 + i,
      leagueId: 1,
      kickoffMs,
      homeTeamId: 100,
      awayTeamId: 111,
      score: { home: 9, away: 0, htHome: null, htAway: null },
    }));
    const withLate = fitDixonColes([...league, ...late], cut)!;
    expect(withLate).toEqual(before);
    // Shows that the cut matters at all: the fit on the whole league rates this club differently.
    expect(withLate.attack.get(100)).not.toBeCloseTo(fit.attack.get(100)!, 6);
  });

  it('lets recent matches count more, by the half-life', () => {
    // Club 100 scores freely in the first half of the data and not at all in the second.
    const turned = league.map((m) =>
      m.homeTeamId === 100 && m.fixtureId > league.length / 2
        ? { ...m, score: { ...m.score, home: 0 } }
        : m.homeTeamId === 100
          ? { ...m, score: { ...m.score, home: 4 } }
          : m,
    );
    const attackWith = (halfLifeDays: number) =>
      fitDixonColes(turned, asOf, { ...DIXON_COLES_SETTINGS, halfLifeDays })!.attack.get(100)!;
    // The data spans about 264 days. A half-life of 10,000 days weighs it almost evenly, so the
    // early four-goal home games hold the rating up; at 30 days the goalless home games at the end
    // dominate.
    expect(attackWith(30)).toBeLessThan(attackWith(10_000) - 0.3);
  });

  it('needs enough matches, and knows no team it has not seen', () => {
    expect(fitDixonColes(league.slice(0, 10), asOf)).toBeNull();
    expect(expectedGoals(fit, 100, 999)).toBeNull();
    expect(dixonColesGrid(fit, 999, 100)).toBeNull();
  });
});

describe('dixonColesGrid', () => {
  // A hand-made fit: two teams, home 1.5 and away 1.0 expected goals, 45 % of goals before the break.
  const fitWith = (rho: number): DixonColesFit => ({
    intercept: 0,
    homeAdvantage: Math.log(1.5),
    rho,
    firstHalfShare: 0.45,
    attack: new Map([
      [1, 0],
      [2, 0],
    ]),
    defence: new Map([
      [1, 0],
      [2, 0],
    ]),
    matches: 100,
    sweeps: 1,
  });

  it('without the correction, prices full-time and half markets as independent Poisson goals', () => {
    const grid = dixonColesGrid(fitWith(0), 1, 2)!;
    const total = 2.5;
    // Independent Poisson rates add up and split by share: 2.5 goals give 1.125 before the break
    // and 1.375 after it, so each expected value has a closed form.
    const firstHalf = total * 0.45;
    const cases: [Parameters<typeof gridProbability>[1], number][] = [
      [['OVER_25'], 1 - poisson(0, total) - poisson(1, total) - poisson(2, total)],
      [['BTTS'], (1 - Math.exp(-1.5)) * (1 - Math.exp(-1))],
      [['HOME_TEAM2PLUS'], 1 - poisson(0, 1.5) - poisson(1, 1.5)],
      [['FH_OVER_05'], 1 - Math.exp(-firstHalf)],
      [['SH_OVER_15'], 1 - poisson(0, total - firstHalf) - poisson(1, total - firstHalf)],
      [['FH_OVER_05', 'SH_OVER_05'], (1 - Math.exp(-firstHalf)) * (1 - Math.exp(-(total - firstHalf)))],
    ];
    for (const [components, expected] of cases)
      expect(gridProbability(grid, components), components.join('+')).toBeCloseTo(expected, 5);
  });

  it('moves probability between the low scores by rho and keeps the full-time total', () => {
    const rho = -0.1;
    const grid = dixonColesGrid(fitWith(rho), 1, 2)!;
    // Cells that differ only at half-time share a full-time score, so their probabilities are
    // added.
    const fullTime = (home: number, away: number) =>
      grid
        .filter((c) => c.score.home === home && c.score.away === away)
        .reduce((s, c) => s + c.probability, 0);
    // The factor here is 1 + 1.5 × 0.1 = 1.15, and 1.1 for 1-1 below.
    expect(fullTime(0, 0)).toBeCloseTo(poisson(0, 1.5) * poisson(0, 1) * (1 - 1.5 * rho), 8);
    expect(fullTime(1, 1)).toBeCloseTo(poisson(1, 1.5) * poisson(1, 1) * (1 - rho), 8);
    // 2-1 is outside the four corrected scores and keeps its plain Poisson value.
    expect(fullTime(2, 1)).toBeCloseTo(poisson(2, 1.5) * poisson(1, 1), 8);
    expect(grid.reduce((s, c) => s + c.probability, 0)).toBeCloseTo(1, 5);
    // The factor for 1-0 uses the away rate, 1.0, and comes to 0.9.
    expect(fullTime(1, 0)).toBeCloseTo(poisson(1, 1.5) * poisson(0, 1) * (1 + 1 * rho), 8);
  });
});
