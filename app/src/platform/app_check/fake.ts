import type { FirebaseAppSource } from '../firebase/firebase_app';
import type { AppCheckActivator, AppCheckTokenSource } from './types';

export interface FakeAppCheckOptions {
  /** Token handed out after a successful activation. */
  readonly token?: string;
  /** When set, activation fails with this error. */
  readonly error?: Error;
}

export interface FakeAppCheck extends AppCheckActivator {
  readonly activations: number;
}

/** Activates without any attestation and hands out a fixed token, or fails as told. */
export function createFakeAppCheck(options: FakeAppCheckOptions = {}): FakeAppCheck {
  let activations = 0;
  return {
    get activations() {
      return activations;
    },
    async activate() {
      activations += 1;
      if (options.error) throw options.error;
      const token = options.token ?? 'fake-app-check-token';
      return async () => token;
    },
  };
}

/**
 * Runs the real App Check SDK with a custom provider that hands out `token`, for runs that need the
 * attestation header on the wire without reaching Google's servers.
 */
export function createCustomTokenAppCheck(token: string, ttlMillis = 60 * 60 * 1000): AppCheckActivator {
  return {
    async activate(app: FirebaseAppSource): Promise<AppCheckTokenSource> {
      const [{ initializeAppCheck, CustomProvider, getToken }, firebaseApp] = await Promise.all([
        import('firebase/app-check'),
        app(),
      ]);
      const appCheck = initializeAppCheck(firebaseApp, {
        provider: new CustomProvider({
          getToken: async () => ({ token, expireTimeMillis: Date.now() + ttlMillis }),
        }),
        isTokenAutoRefreshEnabled: false,
      });
      return async () => (await getToken(appCheck, false)).token || null;
    },
  };
}
