// Finished matches indexed for the questions predictions ask: a team's matches before an instant
// (optionally in one league), the two teams' meetings, and a league's base rate before an instant.

import type { MarketId } from '@velmora/contract/markets';
import { marketHit, type Score, type Side, sideHit } from './markets.js';

export interface PastMatch {
  readonly fixtureId: number;
  readonly leagueId: number;
  readonly kickoffMs: number;
  readonly homeTeamId: number;
  readonly awayTeamId: number;
  readonly score: Score;
}

/** One market, or the two markets of a combination. */
export type Components = readonly MarketId[];

export function componentsHit(components: Components, score: Score): boolean | null {
  let all = true;
  for (const market of components) {
    const hit = marketHit(market, score);
    if (hit === null) return null;
    all &&= hit;
  }
  return all;
}

export function componentsSideHit(
  components: Components,
  score: Score,
  teamWasHome: boolean,
  role: Side,
): boolean | null {
  let all = true;
  for (const market of components) {
    const hit = sideHit(market, score, teamWasHome, role);
    if (hit === null) return null;
    all &&= hit;
  }
  return all;
}

interface Cumulative {
  /** hits[i] and decided[i] count the first i matches of the league. */
  readonly hits: Int32Array;
  readonly decided: Int32Array;
}

/** Index of the first element whose kickoff is at or after `beforeMs` in an ascending list. */
function lowerBound(list: readonly PastMatch[], beforeMs: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.kickoffMs < beforeMs) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function pushTo<K>(map: Map<K, PastMatch[]>, key: K, match: PastMatch): void {
  const list = map.get(key);
  if (list) list.push(match);
  else map.set(key, [match]);
}

/** A league's goals per match before an instant. */
export interface GoalMeans {
  readonly home: number;
  readonly away: number;
  /** Share of the goals scored in first halves, over the matches with a half-time score. */
  readonly firstHalfShare: number | null;
}

interface GoalSums {
  /** Per prefix of the league's matches: home goals, away goals, and for those with a half-time score
   * the first-half goals and all goals. */
  readonly home: Float64Array;
  readonly away: Float64Array;
  readonly firstHalf: Float64Array;
  readonly halved: Float64Array;
}

export class HistoryIndex {
  private readonly goalSums = new Map<number | null, GoalSums>();
  private readonly byTeam = new Map<number, PastMatch[]>();
  private readonly byLeague = new Map<number | null, PastMatch[]>();
  private readonly cumulative = new Map<string, Cumulative>();

  constructor(matches: readonly PastMatch[]) {
    const sorted = [...matches].sort((a, b) => a.kickoffMs - b.kickoffMs || a.fixtureId - b.fixtureId);
    this.byLeague.set(null, sorted);
    for (const m of sorted) {
      for (const team of [m.homeTeamId, m.awayTeamId]) pushTo(this.byTeam, team, m);
      pushTo(this.byLeague, m.leagueId, m);
    }
  }

  get size(): number {
    return this.byLeague.get(null)!.length;
  }

  /** The matches that kicked off before `beforeMs`, oldest first: of one league, or of all (null). */
  matchesBefore(beforeMs: number, leagueId: number | null): readonly PastMatch[] {
    const list = this.byLeague.get(leagueId) ?? [];
    return list.slice(0, lowerBound(list, beforeMs));
  }

  /** How many matches kicked off before `beforeMs`: of one league, or of all (null). */
  countBefore(beforeMs: number, leagueId: number | null): number {
    return lowerBound(this.byLeague.get(leagueId) ?? [], beforeMs);
  }

  /** The team's matches that kicked off before `beforeMs`, newest first (the newest `limit` of them). */
  teamMatches(
    teamId: number,
    beforeMs: number,
    leagueId: number | null = null,
    limit = Number.POSITIVE_INFINITY,
  ): PastMatch[] {
    const list = this.byTeam.get(teamId) ?? [];
    const out: PastMatch[] = [];
    for (let i = lowerBound(list, beforeMs) - 1; i >= 0 && out.length < limit; i--) {
      const m = list[i]!;
      if (leagueId === null || m.leagueId === leagueId) out.push(m);
    }
    return out;
  }

  /**
   * Share of the league's decided matches before `beforeMs` in which the market won, or, for a league
   * without any, the share across all leagues; null when nothing is known at all.
   */
  baseRate(leagueId: number, beforeMs: number, components: Components): number | null {
    for (const scope of [leagueId, null]) {
      const list = this.byLeague.get(scope);
      if (!list) continue;
      const cumulative = this.cumulativeFor(scope, list, components);
      const n = lowerBound(list, beforeMs);
      const decided = cumulative.decided[n]!;
      if (decided > 0) return cumulative.hits[n]! / decided;
    }
    return null;
  }

  /** The league's goals per match before `beforeMs`, or of all leagues for one without any. */
  goalMeans(leagueId: number, beforeMs: number): GoalMeans | null {
    for (const scope of [leagueId, null]) {
      const list = this.byLeague.get(scope);
      if (!list) continue;
      const n = lowerBound(list, beforeMs);
      if (n === 0) continue;
      const sums = this.goalSumsFor(scope, list);
      const halved = sums.halved[n]!;
      return {
        home: sums.home[n]! / n,
        away: sums.away[n]! / n,
        firstHalfShare: halved > 0 ? sums.firstHalf[n]! / halved : null,
      };
    }
    return null;
  }

  private goalSumsFor(scope: number | null, list: readonly PastMatch[]): GoalSums {
    let found = this.goalSums.get(scope);
    if (!found) {
      const size = list.length + 1;
      found = {
        home: new Float64Array(size),
        away: new Float64Array(size),
        firstHalf: new Float64Array(size),
        halved: new Float64Array(size),
      };
      const { home, away, firstHalf, halved } = found;
      list.forEach((m, i) => {
        const withHalf = m.score.htHome !== null && m.score.htAway !== null;
        home[i + 1] = home[i]! + m.score.home;
        away[i + 1] = away[i]! + m.score.away;
        firstHalf[i + 1] = firstHalf[i]! + (withHalf ? m.score.htHome! + m.score.htAway! : 0);
        halved[i + 1] = halved[i]! + (withHalf ? m.score.home + m.score.away : 0);
      });
      this.goalSums.set(scope, found);
    }
    return found;
  }

  private cumulativeFor(
    scope: number | null,
    list: readonly PastMatch[],
    components: Components,
  ): Cumulative {
    const key = `${scope}|${components.join('+')}`;
    let found = this.cumulative.get(key);
    if (!found) {
      const hits = new Int32Array(list.length + 1);
      const decided = new Int32Array(list.length + 1);
      list.forEach((m, i) => {
        const hit = componentsHit(components, m.score);
        hits[i + 1] = hits[i]! + (hit ? 1 : 0);
        decided[i + 1] = decided[i]! + (hit === null ? 0 : 1);
      });
      found = { hits, decided };
      this.cumulative.set(key, found);
    }
    return found;
  }
}
