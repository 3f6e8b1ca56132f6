// Helpers for the service's tests: a fresh app on a throw-away database with a small demo dataset and
// a fixed clock, and real accounts in the Auth emulator.

import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';

export const TEST_NOW = new Date('2026-03-10T12:00:00.000Z');
const PROJECT_ID = 'demo-velmora';

export function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('The service tests need FIREBASE_AUTH_EMULATOR_HOST (a running Auth emulator)');
  return host;
}

export async function testApp(now: Date | (() => Date) = TEST_NOW): Promise<FastifyInstance> {
  emulatorHost();
  return buildApp({
    config: {
      dbFile: ':memory:',
      firebaseProjectId: PROJECT_ID,
      clientOrigins: ['http://127.0.0.1:5173'],
      now: typeof now === 'function' ? now : () => now,
    },
    demo: { leagueCount: 2, pastSeasons: 1 },
  });
}

let serial = 0;

/** A new e-mail account in the emulator; its uid and a fresh ID token. */
export async function signUp(): Promise<{ uid: string; idToken: string; email: string }> {
  const email = `user${Date.now()}-${process.pid}-${++serial}@velmora.test`;
  const response = await fetch(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`sign-up failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken, email };
}

/** The same token with its lifetime moved into the past. The emulator's tokens are unsigned. */
export function expiredCopy(idToken: string): string {
  const [header, payload] = idToken.split('.') as [string, string];
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, number>;
  const hourAgo = Math.floor(Date.now() / 1000) - 3600;
  const moved = { ...claims, iat: hourAgo - 3600, auth_time: hourAgo - 3600, exp: hourAgo };
  return `${header}.${Buffer.from(JSON.stringify(moved)).toString('base64url')}.`;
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
