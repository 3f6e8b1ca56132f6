// The account check with the real verifier: firebase-admin against a running Auth emulator, with real
// sign-ups. Every other test uses the fake verifier of test_support.ts.

import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, dayWindow, query, TEST_NOW, testApp, testQueries } from '../test_support.js';
import { createDemoAccounts, uidForEmail } from './demo_accounts.js';
import { firebaseVerifier } from './verifier.js';

/**
 * firebase-admin reads this same variable to find the emulator, so setting it both enables the
 * suite and redirects the verifier.
 */
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * The verifier, the claims app and the account lookups must agree on this id, because a token is
 * accepted only for the project it was issued to.
 */
const PROJECT_ID = 'demo-velmora';
const PASSWORD = 'secret-123';

/** Signs in with e-mail and password in the emulator (creating the account first when asked). */
async function emulatorToken(email: string, create: boolean): Promise<{ uid: string; idToken: string }> {
  const action = create ? 'signUp' : 'signInWithPassword';
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=test-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  // The response text goes into the error, since the status alone does not say why the emulator
  // refused.
  if (!response.ok) throw new Error(`${action} failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

let serial = 0;
async function signUpInEmulator() {
  // The emulator keeps its accounts between runs and refuses to sign up an e-mail twice. Time and
  // process id separate runs and parallel workers; the counter separates sign-ups within one
  // millisecond.
  const email = `user${Date.now()}-${process.pid}-${++serial}@velmora.test`;
  return { email, ...(await emulatorToken(email, true)) };
}

/** The same token with its lifetime moved into the past. The emulator's tokens are unsigned. */
function expiredCopy(idToken: string): string {
  const [header, payload] = idToken.split('.') as [string, string];
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, number>;
  // Token times are in seconds. With the clock at 10000, exp becomes 6400 and iat 2800: a normal
  // one-hour lifetime that ended an hour ago, which leaves expiry as the reason for refusal.
  const hourAgo = Math.floor(Date.now() / 1000) - 3600;
  const moved = { ...claims, iat: hourAgo - 3600, auth_time: hourAgo - 3600, exp: hourAgo };
  // The final dot keeps the three-part form of a token, with an empty signature.
  return `${header}.${Buffer.from(JSON.stringify(moved)).toString('base64url')}.`;
}

// Without the emulator the tests are still listed, under a title that gives the reason, but
// neither they nor their hooks run.
describe.skipIf(!host)(
  host
    ? `against the Auth emulator at ${host}`
    : 'against the Auth emulator (skipped: FIREBASE_AUTH_EMULATOR_HOST is unset)',
  () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      // Replaces the fake verifier that testApp would otherwise use; closing the app closes this
      // one too.
      app = await testApp({ verifier: firebaseVerifier(PROJECT_ID) });
    });
    afterAll(() => app.close());

    const me = (token: string) => app.inject({ url: '/v1/me', headers: bearer(token) });

    describe('token checks', () => {
      let valid: string;
      beforeAll(async () => {
        valid = (await signUpInEmulator()).idToken;
      });

      // Each token is a function because the table is built before beforeAll has assigned the
      // valid token.
      it.each([
        ['garbage', () => 'not-a-token'],
        ['expired', () => expiredCopy(valid)],
        ['tampered', () => `${valid.slice(0, -4)}abcd`.replace(/\.[^.]*\./, '.e30.')],
      ])('a %s token gets 401 with a message', async (_name, token) => {
        const response = await me(token());
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ message: expect.any(String) });
      });

      it('a valid token gets the account', async () => {
        const response = await me(valid);
        expect(response.statusCode).toBe(200);
        // A first sight records the account without granting it a role.
        expect(response.json().roles).toEqual([]);
      });
    });

    describe('roles', () => {
      it('come from the service tables, never from token claims', async () => {
        const user = await signUpInEmulator();
        // Claims an account holder might manage to get into a token must not grant anything.
        const admin = initializeApp({ projectId: PROJECT_ID }, `claims-${Date.now()}`);
        // Custom claims reach only tokens issued after this call, hence the second sign-in below;
        // the token from the sign-up would prove nothing.
        await getAuth(admin).setCustomUserClaims(user.uid, { roles: ['ADMIN'], admin: true });
        await deleteApp(admin);
        const refreshed = (await emulatorToken(user.email, false)).idToken;
        expect((await me(refreshed)).json().roles).toEqual([]);
        const yesterday = `/v1/markets/top/team-form?${query({ ...dayWindow(-1), market: 'OVER_25' })}`;
        // A function, so that the identical request with the identical token can be sent before
        // and after the grants.
        const past = () => app.inject({ url: yesterday, headers: bearer(refreshed) });
        // A list for a past day needs a role, so this shows the claims ignored by an actual
        // permission check and not just in the account's answer.
        expect((await past()).statusCode).toBe(403);

        // Roles are read from the tables on each request, so the grants take effect without a new
        // token.
        await app.q.grantRole(user.uid, 'ANALYTICS');
        await app.q.grantRole(user.uid, 'ADMIN');
        // ADMIN comes first although it was granted last: the order is not that of granting.
        expect((await me(refreshed)).json().roles).toEqual(['ADMIN', 'ANALYTICS']);
        expect((await past()).statusCode).toBe(200);
      });
    });

    describe('createDemoAccounts', () => {
      it('creates the three accounts once, with their roles, and can be run again', async () => {
        // The roles go into a database of this test's own, while the accounts themselves live in
        // the shared emulator and may remain from an earlier run.
        const q = await testQueries();
        const config = {
          authEmulatorHost: host!,
          firebaseProjectId: PROJECT_ID,
          demoPassword: 'velmora-demo-1',
          now: () => TEST_NOW,
        };
        await createDemoAccounts(q, config);
        // The second run finds each user by e-mail instead of creating it and grants the same
        // roles again; the exact lists below would show a role recorded twice.
        await createDemoAccounts(q, config);
        // No password is passed, so this only looks the account up and cannot create one that
        // createDemoAccounts missed.
        const uid = async (email: string) => (await uidForEmail(PROJECT_ID, email))!;
        expect(await q.roles(await uid('fan@velmora.test'))).toEqual([]);
        expect(await q.roles(await uid('analyst@velmora.test'))).toEqual(['ANALYTICS']);
        expect(await q.roles(await uid('admin@velmora.test'))).toEqual(['ADMIN']);
      });
    });
  },
);
