import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { type Engine, MIGRATIONS, type Tables } from './schema.js';

export type Db = Kysely<Tables>;

/** An open, migrated database of either engine. */
export interface Database {
  readonly engine: Engine;
  readonly db: Db;
  /** Where it is, for messages: the file, or the server's address without its password. */
  readonly where: string;
  /** The SQLite file (":memory:" for a throw-away one); null on PostgreSQL. */
  readonly file: string | null;
  close(): Promise<void>;
}

/**
 * How long a SQLite statement waits for another connection's write lock (ms). Writers here hold it for
 * one batch of rows, well under this; the wait blocks the process, so it is not made longer.
 */
const BUSY_TIMEOUT_MS = 5_000;
const BUSY_ATTEMPTS = 3;
const BUSY_CODES = new Set([
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_RECOVERY',
  'SQLITE_BUSY_TIMEOUT',
]);
/** PostgreSQL's codes for a transaction that lost a race and may simply be run again. */
const RETRY_CODES = new Set(['40001', '40P01']);

const mayRetry = (error: unknown) => {
  const code = (error as { code?: string }).code ?? '';
  return BUSY_CODES.has(code) || RETRY_CODES.has(code);
};

/** Connections each instance keeps to PostgreSQL; requests beyond them wait for one. */
const POOL_SIZE = 10;
/** The key of the advisory lock that makes instances starting at once migrate one after another. */
const MIGRATION_LOCK = 7_310_425;

/**
 * Runs `work` as one transaction, and runs it again when it lost a race with another connection. On
 * SQLite it takes the write lock as it begins (BEGIN IMMEDIATE), so that another process's commit
 * cannot invalidate what it read before writing. `work` must not keep state between attempts: a
 * failed attempt's writes are rolled back.
 */
export async function writeTransaction<T>(engine: Engine, db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      if (engine === 'postgres') return await db.transaction().execute(work);
      return await db.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await work(connection);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(connection).catch(() => {});
          throw error;
        }
      });
    } catch (error) {
      if (attempt >= BUSY_ATTEMPTS || !mayRetry(error)) throw error;
    }
  }
}

/** The database cannot be used: the message names it and what is wrong with it. */
export class DatabaseOpenError extends Error {}

const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

/** A connection address without its password, for messages and logs. */
function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the PostgreSQL server (its address does not parse)';
  }
}

/**
 * Opens and migrates the database at `location`: a "postgres://" address, or a SQLite file (folders
 * made as needed; ":memory:" for a throw-away one).
 */
export async function openDatabase(location: string): Promise<Database> {
  const engine: Engine = isPostgresUrl(location) ? 'postgres' : 'sqlite';
  const where = engine === 'postgres' ? withoutPassword(location) : location;
  let db: Db | null = null;
  try {
    db = engine === 'postgres' ? postgres(location) : sqlite(location);
    await migrate(engine, db, where);
    const open = db;
    return {
      engine,
      db: open,
      where,
      file: engine === 'sqlite' ? location : null,
      close: () => open.destroy(),
    };
  } catch (error) {
    await db?.destroy().catch(() => {});
    if (error instanceof DatabaseOpenError) throw error;
    const { message, code } = error as { message?: string; code?: string };
    const why = code && !message?.includes(code) ? `${message} (${code})` : message;
    throw new DatabaseOpenError(`The database ${where} cannot be opened: ${why || String(error)}`);
  }
}

function sqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new BetterSqlite(file, { timeout: BUSY_TIMEOUT_MS });
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('synchronous = NORMAL');
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
}

function postgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    // Counts and millisecond times are 64-bit integers; every one the service keeps fits a double.
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
          ? Number
          : pg.types.getTypeParser(oid, format),
    } as pg.CustomTypesConfig,
  });
  // An idle connection the server drops is replaced on the next query; without a listener the
  // error would end the process.
  pool.on('error', () => {});
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Applies the migrations not applied yet, under a lock, so that instances starting at once on one new
 * database migrate it once. SQLite keeps the count in PRAGMA user_version (under its write lock);
 * PostgreSQL in a table of its own (under an advisory lock held until the transaction ends).
 */
async function migrate(engine: Engine, db: Db, where: string): Promise<void> {
  await writeTransaction(engine, db, async (trx) => {
    let applied: number;
    if (engine === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(trx);
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
      applied = rows[0]?.version ?? 0;
      if (rows.length === 0) await sql`INSERT INTO schema_version (version) VALUES (0)`.execute(trx);
    } else {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(trx);
      applied = rows[0]?.user_version ?? 0;
    }
    if (applied > MIGRATIONS.length) {
      throw new DatabaseOpenError(
        `The database ${where} was written by a newer version of the service (schema ${applied}, this one knows ${MIGRATIONS.length})`,
      );
    }
    for (let i = applied; i < MIGRATIONS.length; i++) await MIGRATIONS[i]!(trx, engine);
    if (applied === MIGRATIONS.length) return;
    if (engine === 'postgres')
      await sql`UPDATE schema_version SET version = ${MIGRATIONS.length}`.execute(trx);
    else await sql.raw(`PRAGMA user_version = ${MIGRATIONS.length}`).execute(trx);
  });
}
