import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema.js';

export type Db = Database.Database;

/** The database cannot be used: the message names the file and what is wrong with it. */
export class DatabaseOpenError extends Error {}

/** Opens (creating folders as needed) and migrates the database; ":memory:" for a throw-away one. */
export function openDatabase(file: string): Db {
  let db: Db | null = null;
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    const applied = db.pragma('user_version', { simple: true }) as number;
    if (applied > MIGRATIONS.length) {
      throw new DatabaseOpenError(
        `The database ${file} was written by a newer version of the service (schema ${applied}, this one knows ${MIGRATIONS.length})`,
      );
    }
    for (let i = applied; i < MIGRATIONS.length; i++) {
      db.transaction(() => {
        db!.exec(MIGRATIONS[i]!);
        db!.pragma(`user_version = ${i + 1}`);
      })();
    }
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseOpenError) throw error;
    const { message, code } = error as { message?: string; code?: string };
    const why = code && !message?.includes(code) ? `${message} (${code})` : message;
    throw new DatabaseOpenError(`The database ${file} cannot be opened: ${why ?? String(error)}`);
  }
}
