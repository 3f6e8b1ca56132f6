// What the service said at kick-off about the finished fixtures of a range, next to what happened.
// Rows kept for the setting are read; missing ones are computed (statistics are as of kick-off either way).

import type { MarketId } from '@velmora/contract/markets';
import type { FixtureRow, Queries, SuggestionRow } from '../db/queries.js';
import { marketHit } from '../stats/markets.js';
import type { Variant } from '../stats/predict.js';
import { PRECOMPUTED_RECENT, type StatsEngine } from './engine.js';

export interface Measured {
  readonly fixture: FixtureRow;
  /** The market asked about (`TEAM2PLUS` stays `TEAM2PLUS`; the row names the side). */
  readonly market: MarketId;
  readonly row: SuggestionRow;
  readonly hit: boolean;
}

function scoreOfRow(f: FixtureRow) {
  return f.ft_home === null || f.ft_away === null
    ? null
    : { home: f.ft_home, away: f.ft_away, htHome: f.ht_home, htAway: f.ht_away };
}

/** Fixtures whose kept rows are read in one statement. */
const READ_BATCH = 200;

export async function measureFixtures(
  q: Queries,
  engine: StatsEngine,
  fixtures: readonly FixtureRow[],
  markets: readonly MarketId[],
  variant: Variant,
): Promise<Measured[]> {
  const out: Measured[] = [];
  let sliceStarted = performance.now();
  const finished = fixtures.filter((f) => scoreOfRow(f) !== null);
  for (let i = 0; i < finished.length; i += READ_BATCH) {
    const batch = finished.slice(i, i + READ_BATCH);
    const kept = await keptRows(q, batch, markets, variant);
    await engine.ready();
    for (const fixture of batch) {
      const score = scoreOfRow(fixture)!;
      const found = markets.map((m) => kept.get(`${fixture.id}|${m}`));
      const rows = found.every((r) => r !== undefined)
        ? (found as SuggestionRow[])
        : engine.rowsFor(fixture, { markets, variants: [variant] });
      for (const row of rows) {
        const hit = marketHit(row.resolved_market as MarketId, score);
        if (hit !== null) out.push({ fixture, market: row.market as MarketId, row, hit });
      }
      // A range of months computes rows for many fixtures, which in one go would hold every other
      // caller up: the event loop serves other requests between slices.
      if (performance.now() - sliceStarted >= SLICE_MS) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStarted = performance.now();
      }
    }
  }
  return out;
}

/** The rows kept for the setting, by fixture and market; none at sizes that are not precomputed. */
async function keptRows(
  q: Queries,
  fixtures: readonly FixtureRow[],
  markets: readonly MarketId[],
  variant: Variant,
): Promise<Map<string, SuggestionRow>> {
  if (!(PRECOMPUTED_RECENT as readonly number[]).includes(variant.recentMatches)) return new Map();
  const rows = await q.suggestionsOfFixtures(
    fixtures.map((f) => f.id),
    markets,
    variant.source,
    variant.recentMatches,
    variant.sameLeagueOnly,
  );
  return new Map(rows.map((r) => [`${r.fixture_id}|${r.market}`, r]));
}

/** Work done between two turns of other requests when measuring a long range, in milliseconds. */
const SLICE_MS = 10;

export interface Tally {
  total: number;
  hits: number;
  total70: number;
  hits70: number;
  total85: number;
  hits85: number;
}

export const emptyTally = (): Tally => ({ total: 0, hits: 0, total70: 0, hits70: 0, total85: 0, hits85: 0 });

/** Counts one suggestion into every band it reaches: 55, 70 and 85 % or more. */
export function addToTally(tally: Tally, probability: number, hit: boolean): void {
  if (probability >= 55) {
    tally.total += 1;
    if (hit) tally.hits += 1;
  }
  if (probability >= 70) {
    tally.total70 += 1;
    if (hit) tally.hits70 += 1;
  }
  if (probability >= 85) {
    tally.total85 += 1;
    if (hit) tally.hits85 += 1;
  }
}
