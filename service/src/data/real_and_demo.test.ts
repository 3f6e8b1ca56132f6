import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { StatsEngine } from './engine.js';
import { importOpenfootball } from './importer.js';

const SAMPLE = fileURLToPath(new URL('../../../../shared/data/openfootball/', import.meta.url));
const sample = (path: string) => readFileSync(`${SAMPLE}${path}`, 'utf8');
// The first two demo leagues: England Premier League, as the imported file is, and another.
const DEMO = { leagueCount: 2, pastSeasons: 1 };
const ENGLAND = 39;

const importEngland = (q: Queries) => {
  for (const season of ['2024-25', '2025-26'])
    importOpenfootball(q, sample(`${season}/en.1.json`), 'en.1.json');
};

/** A service on a fresh database started on `day`, the demo seeded before or after the import. */
function startedOn(day: string, order: 'import first' | 'demo first') {
  const q = new Queries(openDatabase(':memory:'));
  const engine = new StatsEngine(q, () => new Date(day));
  if (order === 'demo first') engine.seedDemo(DEMO);
  importEngland(q);
  // A restart after the import: the demo dataset is checked again.
  engine.seedDemo(DEMO);
  engine.dataChanged();
  return { q, engine };
}

const demoFixtures = (q: Queries, leagueId: number) =>
  (
    q.db
      .prepare("SELECT COUNT(*) AS n FROM fixtures WHERE source = 'demo' AND league_id = ?")
      .get(leagueId) as { n: number }
  ).n;

describe.skipIf(!existsSync(SAMPLE))('real and simulated leagues', { timeout: 60_000 }, () => {
  it.each(['import first', 'demo first'] as const)(
    'never mix (%s): the imported league has no simulated matches, the others keep theirs',
    (order) => {
      const { q } = startedOn('2026-01-14T10:00:00Z', order);
      expect(demoFixtures(q, ENGLAND)).toBe(0);
      const others = q.leagues().filter((l) => l.id !== ENGLAND);
      expect(others.some((l) => demoFixtures(q, l.id) > 0)).toBe(true);
    },
  );

  it('a past real fixture reads as at its kick-off whichever day the service starts', () => {
    const rowsOn = (day: string) => {
      const { q, engine } = startedOn(day, 'demo first');
      const fixture = q.playedInSeason('import', '2025-26')[150]!;
      return engine.rowsFor(fixture).map((r) => [r.market, r.source, r.recent_matches, r.probability]);
    };
    expect(rowsOn('2026-03-02T10:00:00Z')).toEqual(rowsOn('2026-01-14T10:00:00Z'));
  });

  it('with the demo turned off keeps only the imported data', () => {
    const { q, engine } = startedOn('2026-01-14T10:00:00Z', 'demo first');
    engine.dropDemo();
    const bySource = q.db.prepare('SELECT source, COUNT(*) AS n FROM fixtures GROUP BY source').all();
    expect(bySource).toEqual([{ source: 'import', n: expect.any(Number) }]);
    expect(q.leagues().map((l) => l.id)).toEqual([ENGLAND]);
    expect(q.meta('demo_dataset')).toBeNull();
  });
});

describe('rows kept from an earlier version of the statistics', { timeout: 60_000 }, () => {
  it('are dropped when the service starts, to be written anew', () => {
    const q = new Queries(openDatabase(':memory:'));
    const first = new StatsEngine(q, () => new Date('2026-01-14T10:00:00Z'));
    first.seedDemo(DEMO);
    const count = () => (q.db.prepare('SELECT COUNT(*) AS n FROM suggestions').get() as { n: number }).n;
    expect(count()).toBeGreaterThan(0);
    new StatsEngine(q, () => new Date('2026-01-14T10:00:00Z'));
    expect(count()).toBeGreaterThan(0);
    q.setMeta('stats_version', '1');
    new StatsEngine(q, () => new Date('2026-01-14T10:00:00Z'));
    expect(count()).toBe(0);
  });
});
