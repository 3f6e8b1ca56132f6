// Dixon-Coles: each team's attack and defence (log scale) and the home advantage, fitted by weighted
// maximum likelihood on one league's finished matches, with the low-score correction rho and an
// exponential decay that lets recent matches count more. Markets are then read from the model's score
// grid like any other, so their prices agree with each other.

import type { PastMatch } from './history.js';
import { MATCH_LENGTH_MS } from './predict.js';
import type { GridCell } from './score_grid.js';

export interface DixonColesSettings {
  /** A match this many days older than the newest match of the fit counts half as much. */
  readonly halfLifeDays: number;
  /**
   * Precision of a zero-centred prior on every attack and defence, in weighted goals: a team with few
   * matches is held near the league average instead of being read from a handful of scores.
   */
  readonly ridge: number;
  /** Below this many matches a league has no fit. */
  readonly minMatches: number;
  readonly maxSweeps: number;
  /** Largest change of any parameter, on the log scale, at which the fit stops. */
  readonly tolerance: number;
}

/**
 * Chosen by fitting as of each kick-off of 2024-25 on the matches before it: ridges of 2 to 60 and
 * half-lives of 90 to 730 days were tried. A ridge of 2 lets a side's strengths follow a few scores,
 * which the goal lines punish most (over 2.5's skill +0.014 against +0.026 at 20); above 20 the one
 * side's markets lose what the lines still gain.
 */
export const DIXON_COLES_SETTINGS: DixonColesSettings = {
  halfLifeDays: 365,
  ridge: 20,
  minMatches: 30,
  maxSweeps: 300,
  tolerance: 1e-5,
};

/** First-half share of goals for a league whose data has no half-time scores. */
const DEFAULT_FIRST_HALF_SHARE = 0.45;
/** rho stays where the correction keeps every low score's probability positive at football rates. */
const RHO_LIMIT = 0.25;
/** No parameter moves further than this in one step, which keeps early sweeps of a cold start sane. */
const MAX_STEP = 1;

export interface DixonColesFit {
  /** Log goals of a side between average teams, away. */
  readonly intercept: number;
  readonly homeAdvantage: number;
  readonly rho: number;
  /** Share of the goals scored in first halves, in matches with a half-time score, weighted as the fit. */
  readonly firstHalfShare: number;
  readonly attack: ReadonlyMap<number, number>;
  /** Higher is better: it lowers the opponent's rate. */
  readonly defence: ReadonlyMap<number, number>;
  readonly matches: number;
  readonly sweeps: number;
}

/** The low-score correction: it moves probability between 0-0, 1-0, 0-1 and 1-1. */
function tau(x: number, y: number, home: number, away: number, rho: number): number {
  if (x === 0 && y === 0) return 1 - home * away * rho;
  if (x === 0 && y === 1) return 1 + home * rho;
  if (x === 1 && y === 0) return 1 + away * rho;
  if (x === 1 && y === 1) return 1 - rho;
  return 1;
}

/**
 * Fits the model on the matches that were over before `asOfMs`; later ones are ignored, so a fit as of
 * a kick-off never reads that fixture or anything after it. Null when fewer than `minMatches` matches
 * qualify.
 */
export function fitDixonColes(
  matches: readonly PastMatch[],
  asOfMs: number,
  settings: DixonColesSettings = DIXON_COLES_SETTINGS,
): DixonColesFit | null {
  const used = matches.filter((m) => m.kickoffMs < asOfMs - MATCH_LENGTH_MS);
  if (used.length < settings.minMatches) return null;
  const n = used.length;
  const teamIds = [...new Set(used.flatMap((m) => [m.homeTeamId, m.awayTeamId]))];
  const teamIndex = new Map(teamIds.map((id, i) => [id, i]));
  const home = new Int32Array(n);
  const away = new Int32Array(n);
  const goalsHome = new Float64Array(n);
  const goalsAway = new Float64Array(n);
  const weight = new Float64Array(n);
  const newest = Math.max(...used.map((m) => m.kickoffMs));
  const decayPerMs = Math.LN2 / (settings.halfLifeDays * 86_400_000);
  let firstHalfGoals = 0;
  let halfTimedGoals = 0;
  used.forEach((m, k) => {
    home[k] = teamIndex.get(m.homeTeamId)!;
    away[k] = teamIndex.get(m.awayTeamId)!;
    goalsHome[k] = m.score.home;
    goalsAway[k] = m.score.away;
    weight[k] = Math.exp(-decayPerMs * (newest - m.kickoffMs));
    const { htHome, htAway } = m.score;
    if (htHome !== null && htAway !== null && htHome <= m.score.home && htAway <= m.score.away) {
      firstHalfGoals += weight[k]! * (htHome + htAway);
      halfTimedGoals += weight[k]! * (m.score.home + m.score.away);
    }
  });

  const teams = teamIds.length;
  const attack = new Float64Array(teams);
  const defence = new Float64Array(teams);
  let intercept = Math.log(Math.max(0.1, 0.5 * (mean(goalsHome, weight) + mean(goalsAway, weight))));
  let homeAdvantage = 0;
  let rho = 0;

  const rateHome = new Float64Array(n);
  const rateAway = new Float64Array(n);
  // d log(tau) / d log(rate) of each side, per match: the correction's pull on the rates.
  const pullHome = new Float64Array(n);
  const pullAway = new Float64Array(n);
  const refresh = () => {
    for (let k = 0; k < n; k++) {
      const h = home[k]!;
      const a = away[k]!;
      const lh = Math.exp(intercept + homeAdvantage + attack[h]! - defence[a]!);
      const la = Math.exp(intercept + attack[a]! - defence[h]!);
      rateHome[k] = lh;
      rateAway[k] = la;
      const x = goalsHome[k]!;
      const y = goalsAway[k]!;
      const t = Math.max(tau(x, y, lh, la, rho), 1e-9);
      pullHome[k] = x === 0 && y === 0 ? (-lh * la * rho) / t : x === 0 && y === 1 ? (lh * rho) / t : 0;
      pullAway[k] = x === 0 && y === 0 ? (-lh * la * rho) / t : x === 1 && y === 0 ? (la * rho) / t : 0;
    }
  };
  const clampStep = (step: number) => Math.max(-MAX_STEP, Math.min(MAX_STEP, step));

  let sweeps = 0;
  for (; sweeps < settings.maxSweeps; sweeps++) {
    let largest = 0;

    // Intercept and home advantage: one Newton step each on the full likelihood.
    refresh();
    let g = 0;
    let h = 0;
    for (let k = 0; k < n; k++) {
      const w = weight[k]!;
      g += w * (goalsHome[k]! - rateHome[k]! + pullHome[k]! + goalsAway[k]! - rateAway[k]! + pullAway[k]!);
      h += w * (rateHome[k]! + rateAway[k]!);
    }
    let step = clampStep(g / h);
    intercept += step;
    largest = Math.max(largest, Math.abs(step));

    refresh();
    g = 0;
    h = 0;
    for (let k = 0; k < n; k++) {
      const w = weight[k]!;
      g += w * (goalsHome[k]! - rateHome[k]! + pullHome[k]!);
      h += w * rateHome[k]!;
    }
    step = clampStep(g / h);
    homeAdvantage += step;
    largest = Math.max(largest, Math.abs(step));

    // Attacks, then defences, as blocks: no rate depends on two attacks (or two defences), so each
    // team's step is a Newton step on its own coordinate, with the prior's pull toward zero.
    for (const block of ['attack', 'defence'] as const) {
      refresh();
      const grad = new Float64Array(teams);
      const curv = new Float64Array(teams);
      for (let k = 0; k < n; k++) {
        const w = weight[k]!;
        const residualHome = goalsHome[k]! - rateHome[k]! + pullHome[k]!;
        const residualAway = goalsAway[k]! - rateAway[k]! + pullAway[k]!;
        if (block === 'attack') {
          grad[home[k]!]! += w * residualHome;
          curv[home[k]!]! += w * rateHome[k]!;
          grad[away[k]!]! += w * residualAway;
          curv[away[k]!]! += w * rateAway[k]!;
        } else {
          // A better defence lowers the other side's rate.
          grad[away[k]!]! -= w * residualHome;
          curv[away[k]!]! += w * rateHome[k]!;
          grad[home[k]!]! -= w * residualAway;
          curv[home[k]!]! += w * rateAway[k]!;
        }
      }
      const values = block === 'attack' ? attack : defence;
      for (let i = 0; i < teams; i++) {
        const s = clampStep((grad[i]! - settings.ridge * values[i]!) / (curv[i]! + settings.ridge));
        values[i]! += s;
        largest = Math.max(largest, Math.abs(s));
      }
    }

    // The rates only see intercept + attack - defence, so moving the mean attack and defence into the
    // intercept leaves the likelihood as it is and lowers the prior's penalty: an ascent step that keeps
    // the coordinates from creeping along that ridge one tiny step a sweep.
    const meanAttack = average(attack);
    const meanDefence = average(defence);
    for (let i = 0; i < teams; i++) {
      attack[i]! -= meanAttack;
      defence[i]! -= meanDefence;
    }
    intercept += meanAttack - meanDefence;

    // rho: the log-likelihood is concave in it (a sum of logs of terms linear in rho).
    refresh();
    let d1 = 0;
    let d2 = 0;
    let upper = RHO_LIMIT;
    let lower = -RHO_LIMIT;
    for (let k = 0; k < n; k++) {
      const x = goalsHome[k]!;
      const y = goalsAway[k]!;
      if (x > 1 || y > 1) continue;
      const lh = rateHome[k]!;
      const la = rateAway[k]!;
      const slope = x === 0 && y === 0 ? -lh * la : x === 0 && y === 1 ? lh : x === 1 && y === 0 ? la : -1;
      const t = Math.max(tau(x, y, lh, la, rho), 1e-9);
      d1 += (weight[k]! * slope) / t;
      d2 -= (weight[k]! * slope * slope) / (t * t);
      // Keep 1 + slope * rho above zero for every match that happened.
      if (slope > 0) lower = Math.max(lower, -0.99 / slope);
      else upper = Math.min(upper, 0.99 / -slope);
    }
    const next = d2 < 0 ? Math.max(lower, Math.min(upper, rho - d1 / d2)) : rho;
    largest = Math.max(largest, Math.abs(next - rho));
    rho = next;

    if (largest < settings.tolerance) {
      sweeps += 1;
      break;
    }
  }

  return {
    intercept,
    homeAdvantage,
    rho,
    firstHalfShare: halfTimedGoals > 0 ? firstHalfGoals / halfTimedGoals : DEFAULT_FIRST_HALF_SHARE,
    attack: new Map(teamIds.map((id, i) => [id, attack[i]!])),
    defence: new Map(teamIds.map((id, i) => [id, defence[i]!])),
    matches: n,
    sweeps,
  };
}

function average(values: Float64Array): number {
  return values.reduce((s, v) => s + v, 0) / values.length;
}

function mean(values: Float64Array, weight: Float64Array): number {
  let total = 0;
  let weights = 0;
  values.forEach((v, k) => {
    total += weight[k]! * v;
    weights += weight[k]!;
  });
  return total / weights;
}

/** Expected goals of each side; null when either team has no match in the fit. */
export function expectedGoals(
  fit: DixonColesFit,
  homeTeamId: number,
  awayTeamId: number,
): { home: number; away: number } | null {
  const ah = fit.attack.get(homeTeamId);
  const dh = fit.defence.get(homeTeamId);
  const aa = fit.attack.get(awayTeamId);
  const da = fit.defence.get(awayTeamId);
  if (ah === undefined || dh === undefined || aa === undefined || da === undefined) return null;
  return {
    home: Math.exp(fit.intercept + fit.homeAdvantage + ah - da),
    away: Math.exp(fit.intercept + aa - dh),
  };
}

/** Goals per side considered in the full-time grid; beyond it the mass is negligible at football rates. */
const MAX_GOALS = 10;
const NEGLIGIBLE = 1e-9;

function poissonTable(rate: number): number[] {
  const table = [Math.exp(-rate)];
  for (let k = 1; k <= MAX_GOALS; k++) table.push((table[k - 1]! * rate) / k);
  return table;
}

/** P(k of n goals in the first half), each goal independently with probability `share`. */
function binomialTable(n: number, share: number): number[] {
  const table: number[] = [];
  let choose = 1;
  for (let k = 0; k <= n; k++) {
    table.push(choose * share ** k * (1 - share) ** (n - k));
    choose = (choose * (n - k)) / (k + 1);
  }
  return table;
}

/**
 * The fixture's score grid: the corrected full-time probabilities, the match's goals split between the
 * halves as independent draws with the league's first-half share. For independent Poisson halves that
 * split is exact; here it keeps the full-time grid, correction included, as the sum of its cells.
 * Markets read the first half's goals of both sides together, so a cell stands for every split of them
 * between the sides (its half-time score is one such split). Null for a team the fit has not seen.
 */
export function dixonColesGrid(
  fit: DixonColesFit,
  homeTeamId: number,
  awayTeamId: number,
): GridCell[] | null {
  const rates = expectedGoals(fit, homeTeamId, awayTeamId);
  if (!rates) return null;
  const ph = poissonTable(rates.home);
  const pa = poissonTable(rates.away);
  const splits = Array.from({ length: 2 * MAX_GOALS + 1 }, (_, k) => binomialTable(k, fit.firstHalfShare));
  const cells: GridCell[] = [];
  for (let x = 0; x <= MAX_GOALS; x++)
    for (let y = 0; y <= MAX_GOALS; y++) {
      // A correction that would make a low score negative (a rate far beyond the data) leaves it at 0.
      const full = ph[x]! * pa[y]! * Math.max(0, tau(x, y, rates.home, rates.away, fit.rho));
      if (full < NEGLIGIBLE) continue;
      splits[x + y]!.forEach((share, firstHalf) => {
        const probability = full * share;
        if (probability < NEGLIGIBLE) return;
        const htHome = Math.min(firstHalf, x);
        cells.push({ probability, score: { home: x, away: y, htHome, htAway: firstHalf - htHome } });
      });
    }
  return cells;
}
