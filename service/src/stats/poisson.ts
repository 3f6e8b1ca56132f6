// A plain Poisson model of one league, kept apart from Dixon-Coles as an independent yardstick: each
// side's goals are Poisson with a league rate times the side's attack and the opponent's weakness, fitted
// by weighted iterative scaling with time decay, and goals split between the halves by the league's
// first-half share. Markets come from closed forms, not from the score grids the other models share.

import type { MarketId } from '@velmora/contract/markets';
import type { PastMatch } from './history.js';

export interface PoissonSettings {
  readonly halfLifeDays: number;
  /** Pseudo-matches of an average side added to every team's attack and defence. */
  readonly pseudoMatches: number;
  readonly sweeps: number;
  readonly minMatches: number;
}

const POISSON_SETTINGS: PoissonSettings = {
  halfLifeDays: 180,
  pseudoMatches: 6,
  sweeps: 30,
  minMatches: 30,
};

export interface PoissonFit {
  readonly homeRate: number;
  readonly awayRate: number;
  readonly firstHalfShare: number;
  /** Multipliers of the goals a team scores and of the goals it lets in. */
  readonly attack: ReadonlyMap<number, number>;
  readonly concede: ReadonlyMap<number, number>;
}

const DAY_MS = 86_400_000;

/** Fits on `matches` (all over before the fit's instant `asOfMs`); null when there are too few. */
export function fitPoisson(
  matches: readonly PastMatch[],
  asOfMs: number,
  settings: PoissonSettings = POISSON_SETTINGS,
): PoissonFit | null {
  if (matches.length < settings.minMatches) return null;
  const weights = matches.map((m) => 0.5 ** ((asOfMs - m.kickoffMs) / DAY_MS / settings.halfLifeDays));
  let totalWeight = 0;
  let homeGoals = 0;
  let awayGoals = 0;
  let halfGoals = 0;
  let halfTotal = 0;
  matches.forEach((m, i) => {
    const w = weights[i]!;
    totalWeight += w;
    homeGoals += w * m.score.home;
    awayGoals += w * m.score.away;
    if (m.score.htHome !== null && m.score.htAway !== null) {
      halfGoals += w * (m.score.htHome + m.score.htAway);
      halfTotal += w * (m.score.home + m.score.away);
    }
  });
  const homeRate = homeGoals / totalWeight;
  const awayRate = awayGoals / totalWeight;
  const attack = new Map<number, number>();
  const concede = new Map<number, number>();
  for (const m of matches)
    for (const t of [m.homeTeamId, m.awayTeamId]) {
      attack.set(t, 1);
      concede.set(t, 1);
    }
  const k = settings.pseudoMatches;
  for (let sweep = 0; sweep < settings.sweeps; sweep++) {
    const scored = new Map<number, number>();
    const expectedScored = new Map<number, number>();
    const conceded = new Map<number, number>();
    const expectedConceded = new Map<number, number>();
    const add = (map: Map<number, number>, key: number, value: number) =>
      map.set(key, (map.get(key) ?? 0) + value);
    matches.forEach((m, i) => {
      const w = weights[i]!;
      const h = m.homeTeamId;
      const a = m.awayTeamId;
      const baseHome = homeRate * concede.get(a)!;
      const baseAway = awayRate * concede.get(h)!;
      add(scored, h, w * m.score.home);
      add(expectedScored, h, w * baseHome);
      add(scored, a, w * m.score.away);
      add(expectedScored, a, w * baseAway);
      add(conceded, a, w * m.score.home);
      add(expectedConceded, a, w * homeRate * attack.get(h)!);
      add(conceded, h, w * m.score.away);
      add(expectedConceded, h, w * awayRate * attack.get(a)!);
    });
    // Pseudo-matches against average opposition at the mean of both venues' rates.
    const prior = (k * (homeRate + awayRate)) / 2;
    for (const t of attack.keys()) {
      attack.set(t, (scored.get(t)! + prior) / (expectedScored.get(t)! + prior));
      concede.set(t, (conceded.get(t)! + prior) / (expectedConceded.get(t)! + prior));
    }
  }
  return {
    homeRate,
    awayRate,
    firstHalfShare: halfTotal > 0 ? halfGoals / halfTotal : 0.45,
    attack,
    concede,
  };
}

const poissonAtLeast = (rate: number, goals: number): number => {
  let below = 0;
  let term = Math.exp(-rate);
  for (let g = 0; g < goals; g++) {
    below += term;
    term *= rate / (g + 1);
  }
  return 1 - below;
};

/**
 * A market's probability when the home and the away side's goals are Poisson with these means, the
 * first half holding `firstHalfShare` of them; null for a market these closed forms do not cover.
 */
export function poissonMarketProbability(
  home: number,
  away: number,
  firstHalfShare: number,
  market: MarketId,
): number | null {
  const total = home + away;
  const firstHalf = total * firstHalfShare;
  switch (market) {
    case 'OVER_15':
      return poissonAtLeast(total, 2);
    case 'OVER_25':
      return poissonAtLeast(total, 3);
    case 'OVER_35':
      return poissonAtLeast(total, 4);
    case 'UNDER_15':
      return 1 - poissonAtLeast(total, 2);
    case 'UNDER_25':
      return 1 - poissonAtLeast(total, 3);
    case 'BTTS':
      return poissonAtLeast(home, 1) * poissonAtLeast(away, 1);
    case 'HOME_TEAM2PLUS':
      return poissonAtLeast(home, 2);
    case 'AWAY_TEAM2PLUS':
      return poissonAtLeast(away, 2);
    case 'FH_OVER_05':
      return poissonAtLeast(firstHalf, 1);
    case 'FH_OVER_15':
      return poissonAtLeast(firstHalf, 2);
    case 'SH_OVER_05':
      return poissonAtLeast(total - firstHalf, 1);
    case 'SH_OVER_15':
      return poissonAtLeast(total - firstHalf, 2);
    default:
      return null;
  }
}

/** The fit's probability of a market for a home and an away team; null for a team it has not seen. */
export function poissonProbability(
  fit: PoissonFit,
  homeTeamId: number,
  awayTeamId: number,
  market: MarketId,
): number | null {
  const ah = fit.attack.get(homeTeamId);
  const aa = fit.attack.get(awayTeamId);
  const ch = fit.concede.get(homeTeamId);
  const ca = fit.concede.get(awayTeamId);
  if (ah === undefined || aa === undefined || ch === undefined || ca === undefined) return null;
  return poissonMarketProbability(fit.homeRate * ah * ca, fit.awayRate * aa * ch, fit.firstHalfShare, market);
}
