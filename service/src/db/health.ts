// Whether the database can be read and written right now, for the health routes. A probe writes one
// row in a transaction; on SQLite it first reads the file through a connection of its own (the
// service's connection answers from its page cache, which hides a file damaged underneath it). Failures the service
// meets elsewhere count too: a corrupt page found by any query, and a write refused for want of
// space, which a one-row probe can miss because it reuses space the database already has.

import BetterSqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { type Database, writeTransaction } from './database.js';

/** Probes run at most this often (ms): anyone may ask for health, and each probe writes. */
const PROBE_EVERY_MS = 1_000;
/** A write refused for want of space or by the disk is reported for this long after it happened (ms). */
const WRITE_FAILURE_MEMORY_MS = 5 * 60_000;

const CORRUPT_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);
const isWriteFailure = (code: string) =>
  code === 'SQLITE_FULL' || code === 'SQLITE_READONLY' || code.startsWith('SQLITE_IOERR');

function sqliteCode(error: unknown): string | null {
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : null;
}

function describe(error: unknown, code: string | null): string {
  const message = (error as { message?: unknown }).message;
  const text = typeof message === 'string' ? message : String(error);
  return code === null ? text : `${text} (${code})`;
}

export class DatabaseHealth {
  /** The first corruption met: a damaged file stays damaged, so it is reported until restart. */
  private corrupt: string | null = null;
  private lastWriteFailure: { message: string; atMs: number } | null = null;
  private probed: { problem: string | null; atMs: number } | null = null;

  constructor(
    private readonly database: Database,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Notes a failure met while serving; only the database's own errors count. */
  record(error: unknown): void {
    const code = sqliteCode(error);
    if (code === null) return;
    if (CORRUPT_CODES.has(code)) this.corrupt ??= describe(error, code);
    else if (isWriteFailure(code))
      this.lastWriteFailure = { message: describe(error, code), atMs: this.nowMs() };
  }

  /** What is wrong with the database, or null when it can be read and written. */
  async problem(): Promise<string | null> {
    const nowMs = this.nowMs();
    if (this.corrupt) return `corrupt: ${this.corrupt}`;
    if (this.lastWriteFailure && nowMs - this.lastWriteFailure.atMs < WRITE_FAILURE_MEMORY_MS) {
      const ago = Math.round((nowMs - this.lastWriteFailure.atMs) / 1000);
      return `a write failed ${ago} s ago: ${this.lastWriteFailure.message}`;
    }
    if (!this.probed || nowMs - this.probed.atMs >= PROBE_EVERY_MS) {
      this.probed = { problem: await this.probe(nowMs), atMs: nowMs };
    }
    return this.probed.problem;
  }

  private async probe(nowMs: number): Promise<string | null> {
    const { file, engine, db } = this.database;
    try {
      if (file !== null && file !== ':memory:') {
        const reader = new BetterSqlite(file, { readonly: true, fileMustExist: true });
        try {
          reader.prepare('SELECT count(*) FROM sqlite_schema').get();
          reader.prepare('SELECT value FROM meta LIMIT 1').get();
        } finally {
          reader.close();
        }
      } else if (engine === 'postgres') await sql`SELECT 1`.execute(db);
    } catch (error) {
      return this.failed('cannot be read', error);
    }
    try {
      await writeTransaction(engine, db, async (trx) => {
        await trx
          .insertInto('meta')
          .values({ key: 'health_probe', value: String(nowMs) })
          .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(nowMs) }))
          .execute();
      });
    } catch (error) {
      return this.failed('cannot be written', error);
    }
    return null;
  }

  /** A probe's failure; corruption it finds is kept, as when a request finds it. */
  private failed(what: string, error: unknown): string {
    const code = sqliteCode(error);
    if (code !== null && CORRUPT_CODES.has(code)) {
      this.corrupt ??= describe(error, code);
      return `corrupt: ${this.corrupt}`;
    }
    return `${what}: ${describe(error, code)}`;
  }
}
