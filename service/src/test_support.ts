// Helpers for the service's tests: a fresh app on a throw-away database with a small demo dataset and
// a fixed clock, and accounts whose tokens a fake verifier accepts, so that no Auth emulator is needed.
// (auth/emulator.test.ts checks the real verifier against the emulator.)

import type { FastifyInstance } from 'fastify';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { buildApp } from './app.js';
import type { TokenVerifier, VerifiedUser } from './auth/verifier.js';
import type { AppRelease, Limits } from './config.js';
import type { DemoOptions } from './data/engine.js';
import { openDatabase } from './db/database.js';
import { Queries, type ReportOutcome } from './db/queries.js';

export const TEST_NOW = new Date('2026-03-10T12:00:00.000Z');

/** True when the tests run on the PostgreSQL server of DATABASE_URL instead of SQLite. */
export const ON_POSTGRES = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

let schemas = 0;

/**
 * A throw-away database for one test: SQLite in memory, or, when the tests run on PostgreSQL, a schema
 * of its own on that server (every connection to the address it returns works in that schema).
 */
export async function testDatabase(): Promise<string> {
  if (!ON_POSTGRES) return ':memory:';
  const url = process.env.DATABASE_URL!;
  const schema = `test_${process.pid}_${++schemas}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

/** Queries on a throw-away database (`testDatabase`). */
export async function testQueries(): Promise<Queries> {
  return Queries.of(await openDatabase(await testDatabase()));
}

/** The users of the tokens `fakeToken` has minted, by token. */
const minted = new Map<string, VerifiedUser>();
let serial = 0;

/** A token the fake verifier accepts as `uid`; each call mints a new one. */
export function fakeToken(uid: string, email: string): string {
  const token = `fake.${uid}.${++serial}`;
  minted.set(token, { uid, email });
  return token;
}

/** Verifies the tokens `fakeToken` minted; any other token (unknown, malformed, altered) is null. */
const fakeVerifier = (): TokenVerifier => ({
  verify: async (token) => minted.get(token) ?? null,
  close: async () => {},
});

export async function testApp(
  options: {
    now?: Date | (() => Date);
    verifier?: TokenVerifier;
    demo?: DemoOptions | false;
    limits?: Partial<Limits>;
    /** A database of the test's own; a throw-away one (`testDatabase`) by default. */
    database?: string;
    appRelease?: AppRelease;
    /** Files the administrators' commands import from, instead of the demo simulation. */
    importSources?: readonly string[];
  } = {},
): Promise<FastifyInstance> {
  const { now = TEST_NOW } = options;
  return buildApp({
    config: {
      database: options.database ?? (await testDatabase()),
      firebaseProjectId: 'demo-velmora',
      clientOrigins: ['http://127.0.0.1:5173'],
      now: typeof now === 'function' ? now : () => now,
      ...(options.limits ? { limits: options.limits } : {}),
      ...(options.appRelease ? { appRelease: options.appRelease } : {}),
      ...(options.importSources ? { importSources: options.importSources } : {}),
    },
    demo: options.demo ?? { leagueCount: 2, pastSeasons: 1 },
    verifier: options.verifier ?? fakeVerifier(),
  });
}

/** A new account: its uid, e-mail and a token the fake verifier accepts. */
export async function signUp(): Promise<{ uid: string; idToken: string; email: string }> {
  const n = ++serial;
  const uid = `user-${process.pid}-${n}`;
  const email = `user${n}@velmora.test`;
  return { uid, idToken: fakeToken(uid, email), email };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** The UTC window of a day relative to the test clock's UTC day. */
export function dayWindow(offsetDays: number, now: Date = TEST_NOW): { fromUtc: string; toUtc: string } {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const from = midnight + offsetDays * 86_400_000;
  return { fromUtc: new Date(from).toISOString(), toUtc: new Date(from + 86_400_000).toISOString() };
}

export function query(params: Record<string, string | number | boolean>): string {
  return new URLSearchParams(
    Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
}

/**
 * Rows of a statement written for the tests in SQL both engines speak, with `?` for each parameter:
 * for looking at the tables directly.
 */
export async function sqlRows<T>(q: Queries, text: string, ...parameters: unknown[]): Promise<T[]> {
  let n = 0;
  const compiled = q.engine === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
  const result = await q.db.executeQuery<T>(CompiledQuery.raw(compiled, parameters));
  return [...result.rows];
}

/** A report as if an instance had made it, with `outcome`; its id. */
export async function storedReport(
  q: Queries,
  uid: string,
  days: { from: string; to: string },
  outcome: ReportOutcome,
): Promise<number> {
  const row = await q.db
    .insertInto('admin_reports')
    .values({
      uid,
      from_day: days.from,
      to_day: days.to,
      include_backtest: 0,
      created_ms: Date.now(),
      finished_ms: Date.now(),
      ...('content' in outcome
        ? { status: 'DONE' as const, content: Buffer.from(outcome.content, 'utf8') }
        : { status: 'FAILED' as const, error: outcome.error }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The database for service instances a test starts in processes of their own: the SQLite `file`, or,
 * when the tests run on PostgreSQL, a schema of the test's own there.
 */
export function instanceDatabase(file: string): Promise<string> {
  return ON_POSTGRES ? testDatabase() : Promise.resolve(file);
}
