import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema.js';

export type Db = Database.Database;

/**
 * How long a statement waits for another connection's write lock (ms). Writers here hold it for one
 * batch of rows, well under this; the wait blocks the process, so it is not made longer.
 */
const BUSY_TIMEOUT_MS = 5_000;
const BUSY_ATTEMPTS = 3;
const BUSY_CODES = new Set([
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_RECOVERY',
  'SQLITE_BUSY_TIMEOUT',
]);

const isBusy = (error: unknown) => BUSY_CODES.has((error as { code?: string }).code ?? '');

/**
 * Runs `work` as one transaction that takes the write lock as it begins (BEGIN IMMEDIATE), so that
 * another process's commit cannot invalidate what it read before writing (SQLITE_BUSY_SNAPSHOT), and
 * runs it again when the lock stays taken past the busy time-out. `work` must not keep state between
 * attempts: a failed attempt's writes are rolled back.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  for (let attempt = 1; ; attempt++) {
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      if (attempt >= BUSY_ATTEMPTS || !isBusy(error) || db.inTransaction) throw error;
    }
  }
}

/** The database cannot be used: the message names the file and what is wrong with it. */
export class DatabaseOpenError extends Error {}

/** Opens (creating folders as needed) and migrates the database; ":memory:" for a throw-away one. */
export function openDatabase(file: string): Db {
  let db: Db | null = null;
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    const open = db;
    // Under the write lock, so that two instances starting on one new file migrate it once.
    writeTransaction(open, () => {
      const applied = open.pragma('user_version', { simple: true }) as number;
      if (applied > MIGRATIONS.length) {
        throw new DatabaseOpenError(
          `The database ${file} was written by a newer version of the service (schema ${applied}, this one knows ${MIGRATIONS.length})`,
        );
      }
      for (let i = applied; i < MIGRATIONS.length; i++) {
        open.exec(MIGRATIONS[i]!);
        open.pragma(`user_version = ${i + 1}`);
      }
    });
    return open;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseOpenError) throw error;
    const { message, code } = error as { message?: string; code?: string };
    const why = code && !message?.includes(code) ? `${message} (${code})` : message;
    throw new DatabaseOpenError(`The database ${file} cannot be opened: ${why ?? String(error)}`);
  }
}
