import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { importOpenfootball } from '../data/importer.js';
import { instanceDatabase, ON_POSTGRES, sqlRows } from '../test_support.js';
import { openDatabase } from './database.js';
import { Queries } from './queries.js';
import { MIGRATIONS, type Tables } from './schema.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  dirs.push(dir);
  return dir;
};

describe('openDatabase', () => {
  it.skipIf(ON_POSTGRES)(
    'brings a file made before the model tables up to date, keeping what it holds',
    async () => {
      const file = join(scratch(), 'old.sqlite');
      const old = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new BetterSqlite(file) }) });
      for (const migration of MIGRATIONS.slice(0, 2)) await migration(old, 'sqlite');
      await sqlRows(new Queries('sqlite', old), 'PRAGMA user_version = 2');
      await old.insertInto('meta').values({ key: 'demo_dataset', value: 'kept' }).execute();
      await old.destroy();

      const database = await openDatabase(file);
      const q = Queries.of(database);
      try {
        expect(await sqlRows(q, 'PRAGMA user_version')).toEqual([{ user_version: MIGRATIONS.length }]);
        expect(await q.meta('demo_dataset')).toBe('kept');
        const tables = (
          await sqlRows<{ name: string }>(q, "SELECT name FROM sqlite_master WHERE type = 'table'")
        ).map((t) => t.name);
        expect(tables).toEqual(expect.arrayContaining(['model_probabilities', 'commands', 'leases']));
      } finally {
        await database.close();
      }
    },
  );

  it.skipIf(ON_POSTGRES)(
    'gives a goalless match imported without a half-time score its 0-0 half',
    async () => {
      const file = join(scratch(), 'goalless.sqlite');
      const season = {
        name: 'Premier League 2024/25',
        matches: [
          { date: '2024-08-17', team1: 'A FC', team2: 'B FC', score: { ft: [0, 0] } },
          { date: '2024-08-18', team1: 'C FC', team2: 'D FC', score: { ft: [1, 0] } },
        ],
      };
      const before = await openDatabase(file);
      await importOpenfootball(Queries.of(before), JSON.stringify(season), 'en.1.json');
      // As an import before the half was filled in left it.
      await sqlRows(Queries.of(before), 'UPDATE fixtures SET ht_home = NULL, ht_away = NULL');
      await sqlRows(Queries.of(before), `PRAGMA user_version = ${MIGRATIONS.length - 1}`);
      await before.close();

      const database = await openDatabase(file);
      try {
        const halves = await sqlRows<{ ft_home: number; ht_home: number | null; ht_away: number | null }>(
          Queries.of(database),
          'SELECT ft_home, ht_home, ht_away FROM fixtures ORDER BY kickoff_ms',
        );
        expect(halves).toEqual([
          { ft_home: 0, ht_home: 0, ht_away: 0 },
          { ft_home: 1, ht_home: null, ht_away: null },
        ]);
      } finally {
        await database.close();
      }
    },
  );

  // Instances are processes of their own; in one process a SQLite connection waiting for another's
  // write lock would block the very thread that has to release it.
  it.runIf(ON_POSTGRES)(
    'migrates a new database once when several instances open it at the same moment',
    async () => {
      const location = await instanceDatabase(join(scratch(), 'new.sqlite'));
      const opened = await Promise.all(Array.from({ length: 4 }, () => openDatabase(location)));
      try {
        const q = Queries.of(opened[0]!);
        const version = ON_POSTGRES
          ? await sqlRows(q, 'SELECT version FROM schema_version')
          : await sqlRows(q, 'PRAGMA user_version');
        expect(version).toEqual([
          ON_POSTGRES ? { version: MIGRATIONS.length } : { user_version: MIGRATIONS.length },
        ]);
        // Every instance works on the same tables.
        await Queries.of(opened[1]!).setMeta('seen', 'by all');
        for (const database of opened) expect(await Queries.of(database).meta('seen')).toBe('by all');
      } finally {
        await Promise.all(opened.map((database) => database.close()));
      }
    },
  );

  it('refuses a database a newer version of the service wrote, naming it', async () => {
    const location = await instanceDatabase(join(scratch(), 'newer.sqlite'));
    const database = await openDatabase(location);
    const q = Queries.of(database);
    await sqlRows(q, ON_POSTGRES ? 'UPDATE schema_version SET version = 99' : 'PRAGMA user_version = 99');
    await database.close();
    await expect(openDatabase(location)).rejects.toThrow(
      /written by a newer version of the service \(schema 99/,
    );
  });

  it('names a PostgreSQL server it cannot reach without its password', async () => {
    await expect(openDatabase('postgres://velmora:s3cret@127.0.0.1:1/velmora')).rejects.toThrow(
      /^The database postgres:\/\/velmora:\*\*\*@127\.0\.0\.1:1\/velmora cannot be opened: .*ECONNREFUSED/,
    );
  });
});
