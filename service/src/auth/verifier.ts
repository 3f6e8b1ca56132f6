// ID token verification. Tokens are checked by firebase-admin, against the Auth emulator when
// FIREBASE_AUTH_EMULATOR_HOST is set (firebase-admin reads it from the environment).

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedUser {
  readonly uid: string;
  readonly email: string | null;
}

export interface TokenVerifier {
  /** The token's user, or null for a token that is invalid, expired or revoked. */
  verify(token: string): Promise<VerifiedUser | null>;
  close(): Promise<void>;
}

let appSerial = 0;

export function firebaseVerifier(projectId: string): TokenVerifier {
  // Each verifier has its own named app, so several service instances (tests) can live in one process.
  const app: App = initializeApp({ projectId }, `velmora-${process.pid}-${++appSerial}`);
  const auth = getAuth(app);
  return {
    async verify(token) {
      try {
        const decoded = await auth.verifyIdToken(token);
        return { uid: decoded.uid, email: decoded.email ?? null };
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}
