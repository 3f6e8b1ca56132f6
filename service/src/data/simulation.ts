// The demo dataset: a seeded, deterministic simulation of league seasons. Goals per team and half are
// Poisson with rates from each club's attack and defence (log scale) and a home advantage; strengths
// drift between seasons. The parameters are calibrated so that the simulated base rates match real
// leagues (see simulation.test.ts).

import { DEMO_LEAGUES } from './leagues.js';

export interface SimulationOptions {
  /** The service's today (UTC date); the current season runs at least three weeks either side of it. */
  readonly today: Date;
  readonly leagueCount?: number;
  readonly pastSeasons?: number;
  readonly seed?: number;
}

interface SimulatedRates {
  readonly homeFirstHalf: number;
  readonly homeSecondHalf: number;
  readonly awayFirstHalf: number;
  readonly awaySecondHalf: number;
}

export interface SimulatedFixture {
  /** Stable across runs with the same options. */
  readonly key: string;
  readonly leagueId: number;
  readonly season: string;
  readonly kickoffMs: number;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly rates: SimulatedRates;
  readonly ftHome: number;
  readonly ftAway: number;
  readonly htHome: number;
  readonly htAway: number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Raised whenever the simulation changes, so that stored demo data is made anew. */
export const SIMULATION_VERSION = 4;

/** Mean goals of the home and away side in a match of average teams, and the first half's share. */
const CALIBRATION = {
  homeGoals: 1.44,
  awayGoals: 1.16,
  firstHalfShare: 0.535,
  strengthSpread: 0.24,
  seasonDrift: 0.08,
  leagueSpread: 0.05,
};

/** mulberry32: small, fast, and the same sequence on every platform. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function normal(random: () => number): number {
  const u = Math.max(random(), Number.EPSILON);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

function poisson(random: () => number, rate: number): number {
  const limit = Math.exp(-rate);
  let k = 0;
  let p = random();
  while (p > limit) {
    k += 1;
    p *= random();
  }
  return k;
}

/** Double round robin by the circle method: rounds of (home, away) index pairs. */
export function roundRobin(teamCount: number): [number, number][][] {
  const teams = Array.from({ length: teamCount }, (_, i) => i);
  const rounds: [number, number][][] = [];
  for (let r = 0; r < teamCount - 1; r++) {
    const round: [number, number][] = [];
    for (let i = 0; i < teamCount / 2; i++) {
      const a = teams[i]!;
      const b = teams[teamCount - 1 - i]!;
      // Clubs move one pair along each round, so a venue fixed by the pair's parity alternates for
      // them; the fixed club's pair alternates by round.
      const aAtHome = i === 0 ? r % 2 === 0 : i % 2 === 0;
      round.push(aAtHome ? [a, b] : [b, a]);
    }
    rounds.push(round);
    teams.splice(1, 0, teams.pop()!);
  }
  return [...rounds, ...rounds.map((round) => round.map(([h, a]): [number, number] => [a, h]))];
}

interface Club {
  readonly name: string;
  attack: number;
  defence: number;
}

/** "2025-26" for the season that starts in 2025. */
function seasonLabel(startYear: number): string {
  return `${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`;
}

export function simulate(options: SimulationOptions): SimulatedFixture[] {
  const random = seededRandom(options.seed ?? 20240601);
  const leagues = DEMO_LEAGUES.slice(0, options.leagueCount ?? DEMO_LEAGUES.length);
  const pastSeasons = options.pastSeasons ?? 3;
  // The season is anchored on the Monday of today's week, so the dataset stays the same all week; it
  // runs from three weeks before that Monday to four weeks after it, which covers three weeks either
  // side of every day of the week.
  const dayMs = Date.UTC(
    options.today.getUTCFullYear(),
    options.today.getUTCMonth(),
    options.today.getUTCDate(),
  );
  const weekStart = dayMs - ((new Date(dayMs).getUTCDay() + 6) % 7) * DAY_MS;
  const currentStart = weekStart - 21 * DAY_MS;
  // Rounds of the current season every 3.5 days: 14 of them span the seven weeks.
  const currentRoundMs = 84 * HOUR_MS;
  const currentRounds = 14;
  const c = CALIBRATION;
  const fixtures: SimulatedFixture[] = [];

  const clubsByLeague = leagues.map((league) => {
    const level = c.leagueSpread * normal(random);
    return league.towns.map(
      (name): Club => ({
        name,
        attack: level + c.strengthSpread * normal(random),
        defence: c.strengthSpread * normal(random),
      }),
    );
  });

  const play = (
    leagueIndex: number,
    season: string,
    kickoffMs: number,
    home: Club,
    away: Club,
    key: string,
  ): void => {
    const homeRate = c.homeGoals * Math.exp(home.attack - away.defence);
    const awayRate = c.awayGoals * Math.exp(away.attack - home.defence);
    const rates: SimulatedRates = {
      homeFirstHalf: homeRate * c.firstHalfShare,
      homeSecondHalf: homeRate * (1 - c.firstHalfShare),
      awayFirstHalf: awayRate * c.firstHalfShare,
      awaySecondHalf: awayRate * (1 - c.firstHalfShare),
    };
    const htHome = poisson(random, rates.homeFirstHalf);
    const htAway = poisson(random, rates.awayFirstHalf);
    fixtures.push({
      key,
      leagueId: leagues[leagueIndex]!.id,
      season,
      kickoffMs,
      homeTeam: home.name,
      awayTeam: away.name,
      rates,
      htHome,
      htAway,
      ftHome: htHome + poisson(random, rates.homeSecondHalf),
      ftAway: htAway + poisson(random, rates.awaySecondHalf),
    });
  };

  for (let s = pastSeasons; s >= 0; s--) {
    const current = s === 0;
    const seasonStart = current ? currentStart : currentStart - s * 300 * DAY_MS;
    // Counted back from the current season, one label a season: past seasons are 300 days apart, so
    // their start dates' years can repeat, and a repeated label would repeat the fixtures' keys.
    const season = seasonLabel(new Date(currentStart).getUTCFullYear() - s);
    clubsByLeague.forEach((clubs, l) => {
      const rounds = roundRobin(clubs.length);
      const count = current ? currentRounds : rounds.length;
      for (let r = 0; r < count; r++) {
        rounds[r]!.forEach(([h, a], k) => {
          let kickoffMs: number;
          if (current) {
            // Interleave leagues inside each round so that kick-offs fall about every 50 minutes, day
            // and night: every hour-long window of the six weeks holds a fixture.
            const slot = k * leagues.length + l;
            const spacing = currentRoundMs / (leagues.length * (clubs.length / 2));
            kickoffMs =
              seasonStart + r * currentRoundMs + Math.round((slot * spacing) / (5 * 60_000)) * 5 * 60_000;
          } else {
            kickoffMs =
              seasonStart + r * 7 * DAY_MS + Math.floor(k / 5) * DAY_MS + (12 + ((k + l) % 5) * 2) * HOUR_MS;
          }
          play(l, season, kickoffMs, clubs[h]!, clubs[a]!, `demo:${leagues[l]!.id}:${season}:${r}:${k}`);
        });
      }
      for (const club of clubs) {
        club.attack += c.seasonDrift * normal(random);
        club.defence += c.seasonDrift * normal(random);
      }
    });
  }
  return fixtures.sort((a, b) => a.kickoffMs - b.kickoffMs);
}
