/*
 * Checks that imported matches and simulated demo matches stay apart, and that stored suggestions
 * are dropped once the saved statistics version no longer matches. The first suite goes through
 * startedOn, which seeds, imports, seeds again and then signals the change, with the engine's
 * clock fixed to a given day. It reads sample files from disk and is skipped as a whole where
 * their directory is absent. The second suite needs demo data only, so it runs everywhere.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Queries } from '../db/queries.js';
import { sqlRows, testQueries } from '../test_support.js';
import { StatsEngine } from './engine.js';
import { importOpenfootball } from './importer.js';

const SAMPLE = fileURLToPath(new URL('../../../../shared/data/openfootball/', import.meta.url));
const sample = (path: string) => readFileSync(`${SAMPLE}${path}`, 'utf8');
// The first two demo leagues: England Premier League, as the imported file is, and another.
const DEMO = { leagueCount: 2, pastSeasons: 1 };
const ENGLAND = 39;

/**
 * Seasons go in one after the other, oldest first, each awaited before the next starts.
 */
const importEngland = async (q: Queries) => {
  for (const season of ['2024-25', '2025-26'])
    await importOpenfootball(q, sample(`${season}/en.1.json`), 'en.1.json');
};

/** A service on a fresh database started on `day`, the demo seeded before or after the import. */
async function startedOn(day: string, order: 'import first' | 'demo first') {
  const q = await testQueries();
  // The injected clock makes results depend on the given day, not on when the tests run.
  const engine = await StatsEngine.open(q, () => new Date(day));
  if (order === 'demo first') await engine.seedDemo(DEMO);
  await importEngland(q);
  // A restart after the import: the demo dataset is checked again.
  await engine.seedDemo(DEMO);
  await engine.dataChanged();
  return { q, engine };
}

/**
 * COUNT without GROUP BY returns one row even when nothing matches, so the first row can be
 * asserted.
 */
const demoFixtures = async (q: Queries, leagueId: number) =>
  (
    await sqlRows<{ n: number }>(
      q,
      "SELECT COUNT(*) AS n FROM fixtures WHERE source = 'demo' AND league_id = ?",
      leagueId,
    )
  )[0]!.n;

describe.skipIf(!existsSync(SAMPLE))('real and simulated leagues', { timeout: 60_000 }, () => {
  it.each(['import first', 'demo first'] as const)(
    'never mix (%s): the imported league has no simulated matches, the others keep theirs',
    async (order) => {
      const { q } = await startedOn('2026-01-14T10:00:00Z', order);
      expect(await demoFixtures(q, ENGLAND)).toBe(0);
      const others = (await q.leagues()).filter((l) => l.id !== ENGLAND);
      const counts = await Promise.all(others.map((l) => demoFixtures(q, l.id)));
      // One other league with simulated matches is enough here; a league without them does not
      // fail the test.
      expect(counts.some((n) => n > 0)).toBe(true);
    },
  );

  it('a past real fixture reads as at its kick-off whichever day the service starts', async () => {
    const rowsOn = async (day: string) => {
      const { q, engine } = await startedOn(day, 'demo first');
      // The same position must name the same fixture in both runs, and needs at least 151 played
      // matches in the season.
      const fixture = (await q.playedInSeason('import', '2025-26'))[150]!;
      await engine.ready();
      return engine.rowsFor(fixture).map((r) => [r.market, r.source, r.recent_matches, r.probability]);
    };
    expect(await rowsOn('2026-03-02T10:00:00Z')).toEqual(await rowsOn('2026-01-14T10:00:00Z'));
  });

  it('with the demo turned off keeps only the imported data', async () => {
    const { q, engine } = await startedOn('2026-01-14T10:00:00Z', 'demo first');
    await engine.dropDemo();
    const bySource = await sqlRows(q, 'SELECT source, COUNT(*) AS n FROM fixtures GROUP BY source');
    // Exact equality means a single leftover demo fixture fails the test, as it would add a second
    // group.
    expect(bySource).toEqual([{ source: 'import', n: expect.any(Number) }]);
    expect((await q.leagues()).map((l) => l.id)).toEqual([ENGLAND]);
    expect(await q.meta('demo_dataset')).toBeNull();
  });
});

describe('rows kept from an earlier version of the statistics', { timeout: 60_000 }, () => {
  it('are dropped when the service starts, to be written anew', async () => {
    const q = await testQueries();
    const first = await StatsEngine.open(q, () => new Date('2026-01-14T10:00:00Z'));
    await first.seedDemo(DEMO);
    const count = async () =>
      (await sqlRows<{ n: number }>(q, 'SELECT COUNT(*) AS n FROM suggestions'))[0]!.n;
    expect(await count()).toBeGreaterThan(0);
    // Reopening with the version untouched must keep the rows, which shows that the later loss
    // comes from the version and not from a restart.
    await StatsEngine.open(q, () => new Date('2026-01-14T10:00:00Z'));
    expect(await count()).toBeGreaterThan(0);
    await q.setMeta('stats_version', '1');
    await StatsEngine.open(q, () => new Date('2026-01-14T10:00:00Z'));
    expect(await count()).toBe(0);
  });
});
