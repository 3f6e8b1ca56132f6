// A fixture's prediction for one market or combination under one analysis setting. Statistics are as of
// kick-off: only matches that were over before it count, so a past fixture reads as it did at the time.

import type { MarketId } from '@velmora/contract/markets';
import type { DataSource } from '@velmora/contract/wire_values';
import { type Estimate, estimateFromForm, estimateFromH2h, pooledRate, type RateSample } from './estimate.js';
import { GoalEvidence, goalFormProbability } from './goal_form.js';
import {
  type Components,
  componentsSideHit,
  type GoalMeans,
  type HistoryIndex,
  type PastMatch,
} from './history.js';
import { isOneTeamMarket } from './markets.js';
import { recalibrated } from './recalibration.js';

export interface Variant {
  readonly recentMatches: number;
  readonly sameLeagueOnly: boolean;
  readonly source: DataSource;
}

export interface FixtureRef {
  readonly id: number;
  readonly leagueId: number;
  readonly kickoffMs: number;
  readonly homeTeamId: number;
  readonly awayTeamId: number;
}

export interface TeamMatchVerdict {
  readonly match: PastMatch;
  readonly hit: boolean;
}

export interface H2hMatchVerdict {
  readonly match: PastMatch;
  readonly homeHit: boolean;
  readonly awayHit: boolean;
}

export interface Prediction {
  readonly estimate: Estimate;
  readonly homeMatches: TeamMatchVerdict[];
  readonly awayMatches: TeamMatchVerdict[];
  readonly h2hMatches: H2hMatchVerdict[];
}

/** A match counts as evidence only once it is over: two hours after its kick-off. */
export const MATCH_LENGTH_MS = 2 * 3_600_000;

/** When no league has any decided match yet. */
const UNKNOWN_BASE_RATE = 0.5;

function teamVerdicts(
  matches: readonly PastMatch[],
  teamId: number,
  role: 'home' | 'away',
  components: Components,
  limit: number,
): TeamMatchVerdict[] {
  const out: TeamMatchVerdict[] = [];
  const venueOnly = components.some(isOneTeamMarket);
  for (const match of matches) {
    if (out.length >= limit) break;
    // A side's goals depend on where it plays: for one team's goals only the matches at the venue it
    // has in the fixture count.
    if (venueOnly && (match.homeTeamId === teamId) !== (role === 'home')) continue;
    const hit = componentsSideHit(components, match.score, match.homeTeamId === teamId, role);
    // Matches that cannot decide the market (no half-time score for a half market) are skipped, so the
    // sample is the last `limit` matches that can.
    if (hit !== null) out.push({ match, hit });
  }
  return out;
}

function sample(verdicts: readonly { hit: boolean }[]): RateSample {
  return { sampleSize: verdicts.length, hits: verdicts.filter((v) => v.hit).length };
}

export interface Evidence {
  /** Matches over before the fixture, newest first. */
  readonly home: readonly PastMatch[];
  readonly away: readonly PastMatch[];
  readonly meetings: readonly PastMatch[];
  readonly beforeMs: number;
  /** The same matches for reading goals, with the opponents' matches they were against. */
  readonly goals: GoalEvidence;
}

/** The fixture's evidence, fetched once and shared by every market and sample size. */
export function gatherEvidence(index: HistoryIndex, fixture: FixtureRef, sameLeagueOnly: boolean): Evidence {
  const beforeMs = fixture.kickoffMs - MATCH_LENGTH_MS;
  const league = sameLeagueOnly ? fixture.leagueId : null;
  const home = index.teamMatches(fixture.homeTeamId, beforeMs, league);
  const away = index.teamMatches(fixture.awayTeamId, beforeMs, league);
  const meetings = home.filter(
    (m) => m.homeTeamId === fixture.awayTeamId || m.awayTeamId === fixture.awayTeamId,
  );
  const goals = new GoalEvidence(beforeMs, home, away, (team, limit) =>
    index.teamMatches(team, beforeMs, league, limit),
  );
  return { home, away, meetings, beforeMs, goals };
}

export function predictFrom(
  evidence: Evidence,
  baseRate: number | null,
  fixture: FixtureRef,
  components: Components,
  variant: Variant,
  means: GoalMeans | null = null,
  /** What a single market's reading is served as; Dixon-Coles' price, where there is one, bound in. */
  recalibrate: (market: MarketId, probability: number, baseRate: number) => number = (m, p, b) =>
    recalibrated(m, p, b, null),
): Prediction {
  const base = baseRate ?? UNKNOWN_BASE_RATE;
  const limit = variant.recentMatches;
  const homeMatches = teamVerdicts(evidence.home, fixture.homeTeamId, 'home', components, limit);
  const awayMatches = teamVerdicts(evidence.away, fixture.awayTeamId, 'away', components, limit);
  const h2hMatches: H2hMatchVerdict[] = [];
  for (const match of evidence.meetings) {
    if (h2hMatches.length >= limit) break;
    const homeWasHome = match.homeTeamId === fixture.homeTeamId;
    const homeHit = componentsSideHit(components, match.score, homeWasHome, 'home');
    const awayHit = componentsSideHit(components, match.score, !homeWasHome, 'away');
    if (homeHit === null || awayHit === null) continue;
    h2hMatches.push({ match, homeHit, awayHit });
  }
  // Goals are read from more matches than the hit rates count (`goal_form.ts` says how many), a match
  // without a half-time score included, and one side's goals from its matches at both venues, each
  // against the league's average at its venue.
  const formEstimate = (): Estimate => {
    const home = sample(homeMatches);
    const away = sample(awayMatches);
    const market = components.length === 1 ? components[0]! : null;
    // Combinations stay the joint hit rate; a single market is read from goals where it can be, and
    // recalibrated on what such readings have hit.
    if (market === null || baseRate === null) return estimateFromForm(home, away, base);
    const fromGoals =
      means &&
      goalFormProbability(
        market,
        fixture.homeTeamId,
        fixture.awayTeamId,
        evidence.goals,
        limit,
        means,
        baseRate,
      );
    const raw = fromGoals ?? pooledRate(home, away, baseRate);
    return estimateFromForm(home, away, base, recalibrate(market, raw, baseRate));
  };
  const estimate =
    variant.source === 'H2H'
      ? estimateFromH2h(
          sample(h2hMatches.map((m) => ({ hit: m.homeHit }))),
          sample(h2hMatches.map((m) => ({ hit: m.awayHit }))),
          base,
        )
      : formEstimate();
  return { estimate, homeMatches, awayMatches, h2hMatches };
}

export function predict(
  index: HistoryIndex,
  fixture: FixtureRef,
  components: Components,
  variant: Variant,
): Prediction {
  const evidence = gatherEvidence(index, fixture, variant.sameLeagueOnly);
  const base = index.baseRate(fixture.leagueId, evidence.beforeMs, components);
  const means = index.goalMeans(fixture.leagueId, evidence.beforeMs);
  return predictFrom(evidence, base, fixture, components, variant, means);
}

/**
 * `TEAM2PLUS` stands for whichever of its two sides is likelier for this fixture (ties go to the home
 * side); every other market stands for itself.
 */
export function resolveMarket(
  market: MarketId,
  run: (components: Components) => Prediction,
): { market: MarketId; prediction: Prediction } {
  if (market !== 'TEAM2PLUS') return { market, prediction: run([market]) };
  const home = run(['HOME_TEAM2PLUS']);
  const away = run(['AWAY_TEAM2PLUS']);
  const awayBetter =
    away.estimate.probability > home.estimate.probability ||
    (away.estimate.probability === home.estimate.probability &&
      away.estimate.rankingScore > home.estimate.rankingScore);
  return awayBetter
    ? { market: 'AWAY_TEAM2PLUS', prediction: away }
    : { market: 'HOME_TEAM2PLUS', prediction: home };
}

export function predictMarket(
  index: HistoryIndex,
  fixture: FixtureRef,
  market: MarketId,
  variant: Variant,
): { market: MarketId; prediction: Prediction } {
  return resolveMarket(market, (components) => predict(index, fixture, components, variant));
}
