// Helpers for the service's tests: a fresh app on a throw-away database with a small demo dataset and
// a fixed clock, and accounts whose tokens a fake verifier accepts, so that no Auth emulator is needed.
// (auth/emulator.test.ts checks the real verifier against the emulator.)

import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import type { TokenVerifier, VerifiedUser } from './auth/verifier.js';
import type { AppRelease, Limits } from './config.js';
import type { DemoOptions } from './data/engine.js';

export const TEST_NOW = new Date('2026-03-10T12:00:00.000Z');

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
    /** A database file of the test's own; a throw-away one in memory by default. */
    dbFile?: string;
    appRelease?: AppRelease;
    /** Files the administrators' commands import from, instead of the demo simulation. */
    importSources?: readonly string[];
  } = {},
): Promise<FastifyInstance> {
  const { now = TEST_NOW } = options;
  return buildApp({
    config: {
      dbFile: options.dbFile ?? ':memory:',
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
