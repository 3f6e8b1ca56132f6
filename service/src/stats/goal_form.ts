// Team form read from goals as well as hits: each side's goals scored and let in over its recent
// matches, against what the league's average side scores at those venues, give the two sides' goal
// rates in the fixture, and the market's probability follows from them as Poisson. Goals say more than
// whether a line was crossed (a 4-3 and a 2-1 are both "over 2.5"), so fewer matches say as much.

import type { MarketId } from '@velmora/contract/markets';
import type { GoalMeans, PastMatch } from './history.js';
import { isOneTeamMarket } from './markets.js';
import { poissonMarketProbability } from './poisson.js';

/** How a market's goal rates are read from the sides' matches. */
interface Reading {
  /** Matches read per recent match the hit rates count: goals settle slower than a hit rate. */
  readonly matchesPerRecent: number;
  /** League-average matches added to each side's goals, which holds a side with few matches near the league. */
  readonly priorMatches: number;
  /** Older matches weigh less, halving every this many days back from kick-off (null: all alike). */
  readonly halfLifeDays: number | null;
  /**
   * Whether a match's goals are measured against what its opponent usually lets in and scores, so that
   * goals against weak sides count for less.
   */
  readonly opponents: boolean;
}

/**
 * Tuned by the backtest on an earlier season (2024-25), never on the season it reports. The match's
 * total goals read best from a short unweighted window held hard to the league (1 to 3 times the recent
 * matches, priors 5 to 40 tried). One side's goals, and whether both sides score, read best as an
 * attack-times-defence rate: four times the recent matches, weighted by age, measured against the
 * opponents met and held lightly (40 to 120 matches, half-lives of 120 to 365 days and none, priors 4
 * to 40, with and without the opponents tried); so does the first half's over 1.5, which its hit rates
 * read worse. The second half's over 1.5 reads best as the match's goals: scored on 2024-25 with its
 * recalibration fitted on 2023-24, +0.010 over the base rate, against +0.007 as the sides' rates and
 * -0.000 from its hit rates. Those checks left goalless matches out of the half markets (the files give
 * them no half-time score); with them, read as they are on 2024-25, the second half's over 1.5 scores
 * +0.012, and its over 0.5 +0.003 from hit rates against +0.005 from goals, a gap kept as noise. The
 * match's goals read with an age weight (240 or 365 days), four times the recent matches or against the
 * opponents met scored within 0.003 of the window below there, none clearly better.
 */
const READINGS = {
  match: { matchesPerRecent: 2, priorMatches: 40, halfLifeDays: null, opponents: false },
  sides: { matchesPerRecent: 4, priorMatches: 6, halfLifeDays: 240, opponents: true },
} as const satisfies Record<string, Reading>;

/** Markets read from the two sides' goal rates; the rest keep their hit rates. */
const GOAL_MARKETS: ReadonlySet<MarketId> = new Set<MarketId>([
  'OVER_15',
  'OVER_25',
  'OVER_35',
  'UNDER_15',
  'UNDER_25',
  'BTTS',
  'HOME_TEAM2PLUS',
  'AWAY_TEAM2PLUS',
  'FH_OVER_05',
  'FH_OVER_15',
  'SH_OVER_15',
  // The second half's over 0.5 reads better from its hit rates (+0.000 against -0.001 in that check).
]);

/** Markets read from the league's split of goals between the halves. */
const HALF_MARKETS: ReadonlySet<MarketId> = new Set<MarketId>(['FH_OVER_05', 'FH_OVER_15', 'SH_OVER_15']);

const SIDES_MARKETS: ReadonlySet<MarketId> = new Set<MarketId>(['BTTS', 'FH_OVER_15']);

const readingOf = (market: MarketId): Reading =>
  isOneTeamMarket(market) || SIDES_MARKETS.has(market) ? READINGS.sides : READINGS.match;

const DAY_MS = 86_400_000;
const EDGE = 0.001;
const logit = (p: number) => {
  const q = Math.min(1 - EDGE, Math.max(EDGE, p));
  return Math.log(q / (1 - q));
};

interface Strength {
  /** Goals scored and let in over what the league's average side would have at the same venues. */
  readonly attack: number;
  readonly leaky: number;
}

const AVERAGE: Strength = { attack: 1, leaky: 1 };

/**
 * A fixture's goal evidence: each side's matches over before kick-off, newest first, and any other
 * team's, to read the opponents those matches were against. Strengths are kept once read, as every
 * market of the fixture asks for the same ones (against the same league averages, the fixture's).
 */
export class GoalEvidence {
  /** Per reading and count, the strengths read so far, by team. */
  private readonly strengths = new Map<string, Map<number, Strength>>();

  constructor(
    /** The instant the matches are read as of. */
    readonly asOfMs: number,
    readonly home: readonly PastMatch[],
    readonly away: readonly PastMatch[],
    /** Another team's newest `limit` matches over before the instant, newest first. */
    private readonly matchesOf: (teamId: number, limit: number) => readonly PastMatch[],
  ) {}

  strength(
    teamId: number,
    matches: readonly PastMatch[],
    reading: Reading,
    count: number,
    means: GoalMeans,
    againstOpponents: boolean,
  ): Strength {
    const table = this.tableFor(reading, count, againstOpponents);
    let found = table.get(teamId);
    if (!found) {
      // An opponent as it reads now, from its own matches alone.
      const opponents = againstOpponents ? this.tableFor(reading, count, false) : null;
      const opponent = (id: number): Strength => {
        if (!opponents) return AVERAGE;
        let read = opponents.get(id);
        if (!read) {
          read = this.read(id, this.matchesOf(id, count), reading, count, means, () => AVERAGE);
          opponents.set(id, read);
        }
        return read;
      };
      found = this.read(teamId, matches, reading, count, means, opponent);
      table.set(teamId, found);
    }
    return found;
  }

  private tableFor(reading: Reading, count: number, againstOpponents: boolean): Map<number, Strength> {
    const key = `${count}|${reading.priorMatches}|${reading.halfLifeDays}|${againstOpponents}`;
    let table = this.strengths.get(key);
    if (!table) {
      table = new Map();
      this.strengths.set(key, table);
    }
    return table;
  }

  private read(
    teamId: number,
    matches: readonly PastMatch[],
    reading: Reading,
    count: number,
    means: GoalMeans,
    opponent: (teamId: number) => Strength,
  ): Strength {
    const decay = reading.halfLifeDays === null ? 0 : Math.LN2 / (reading.halfLifeDays * DAY_MS);
    const prior = (reading.priorMatches * (means.home + means.away)) / 2;
    let scored = prior;
    let expectedScored = prior;
    let conceded = prior;
    let expectedConceded = prior;
    for (let i = 0; i < Math.min(count, matches.length); i++) {
      const m = matches[i]!;
      const wasHome = m.homeTeamId === teamId;
      const w = decay === 0 ? 1 : Math.exp(-decay * (this.asOfMs - m.kickoffMs));
      const against = opponent(wasHome ? m.awayTeamId : m.homeTeamId);
      scored += w * (wasHome ? m.score.home : m.score.away);
      conceded += w * (wasHome ? m.score.away : m.score.home);
      expectedScored += w * (wasHome ? means.home : means.away) * against.leaky;
      expectedConceded += w * (wasHome ? means.away : means.home) * against.attack;
    }
    return { attack: scored / expectedScored, leaky: conceded / expectedConceded };
  }
}

/**
 * The market's probability from the sides' matches at a setting of `recentMatches`, or null for a
 * market not read from goals. Where the matches say nothing it is the league's base rate: the Poisson
 * reading is taken as a shift from what it says of two average sides.
 */
export function goalFormProbability(
  market: MarketId,
  homeTeamId: number,
  awayTeamId: number,
  evidence: GoalEvidence,
  recentMatches: number,
  means: GoalMeans,
  baseRate: number,
): number | null {
  if (!GOAL_MARKETS.has(market) || means.home <= 0 || means.away <= 0) return null;
  if (HALF_MARKETS.has(market) && means.firstHalfShare === null) return null;
  const share = means.firstHalfShare ?? 0;
  const reading = readingOf(market);
  const count = reading.matchesPerRecent * recentMatches;
  const side = (teamId: number, matches: readonly PastMatch[]) =>
    evidence.strength(teamId, matches, reading, count, means, reading.opponents);
  const home = side(homeTeamId, evidence.home);
  const away = side(awayTeamId, evidence.away);
  const p = poissonMarketProbability(
    means.home * home.attack * away.leaky,
    means.away * away.attack * home.leaky,
    share,
    market,
  );
  const average = poissonMarketProbability(means.home, means.away, share, market);
  if (p === null || average === null) return null;
  return 1 / (1 + Math.exp(-(logit(p) - logit(average) + logit(baseRate))));
}
