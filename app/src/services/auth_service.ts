import type { Auth, Unsubscribe, User } from 'firebase/auth';
import { appConfig } from '../config/app_config';
import { defaultFirebaseAppName, loadFirebaseApp } from '../platform/firebase/firebase_app';
import { authUserInLocalStorage, takePersistedAuthUserCheck } from '../platform/firebase/persisted_auth_user';
import type { GoogleSignIn } from '../platform/google_sign_in/types';
import { forgetAccountReads } from '../platform/web_app/account_reads';

/** The signed-in account as Firebase Authentication reports it. */
export type AuthUser = User;

/** The first provider id of an account signed in with Google (the SDK's `GoogleAuthProvider.PROVIDER_ID`). */
export const googleProviderId = 'google.com';
/** The first provider id of an account signed in with e-mail and password. */
export const passwordProviderId = 'password';

export interface AuthSetup {
  /** "host:port" of the Auth emulator, or "" for the configured Firebase project. */
  readonly emulatorHost?: string;
  readonly googleSignIn?: GoogleSignIn;
}

type AuthSdk = typeof import('../platform/firebase/auth_sdk');

interface LoadedAuth {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

// Most first visits never sign in, so the SDK is fetched only when a stored user is to be restored or
// an operation needs it. One promise for the process: every caller shares the same instance.
let setup: AuthSetup = {};
let loading: Promise<LoadedAuth> | null = null;
let loaded: LoadedAuth | null = null;
const loadWaiters = new Set<(state: LoadedAuth | null) => void>();

let google: GoogleSignIn | null = null;
// Process-wide and remembered even when it fails: later uses see the same failure.
let googleInitialization: Promise<void> | null = null;

/**
 * The user is kept in localStorage: the page's start reads it at once, while an IndexedDB answer waits
 * for the main thread to be free of the app's code (and start-up waits for that answer before fetching
 * Authentication), and the SDK opens and tests every store it is given before it restores the user.
 * IndexedDB is given too only while localStorage holds no user, so that one an earlier version kept
 * there is still found and moved over by the SDK.
 */
function authPersistence(sdk: AuthSdk) {
  return authUserInLocalStorage(appConfig.firebase.apiKey, defaultFirebaseAppName)
    ? [sdk.browserLocalPersistence]
    : [sdk.browserLocalPersistence, sdk.indexedDBLocalPersistence];
}

async function importAuth(): Promise<LoadedAuth> {
  const [sdk, app] = await Promise.all([import('../platform/firebase/auth_sdk'), loadFirebaseApp()]);
  // initializeAuth rather than getAuth: getAuth's popup resolver needs Google's servers even against
  // the emulator, and we sign in with a credential instead.
  const auth = sdk.initializeAuth(app, { persistence: authPersistence(sdk) });
  const emulatorHost = setup.emulatorHost ?? appConfig.authEmulatorHost;
  // Must follow initializeAuth at once, before any other call uses the instance.
  if (emulatorHost) sdk.connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  // The Google adapter comes along, so that no sign-in or sign-out waits for a second fetch: once the
  // stored user is restored, so that its code (the native bridge with it) is not fetched and run within
  // the restore that start-up waits for.
  auth
    .authStateReady()
    .then(googleSignIn)
    .catch(() => {
      // The Google operation that needs it reports the failure.
    });
  return { sdk, auth };
}

/** The process's Auth instance, loading the SDK on first use. */
function loadAuth(): Promise<LoadedAuth> {
  if (!loading) {
    const attempt = importAuth();
    loading = attempt;
    attempt.then(
      (state) => {
        loaded = state;
        for (const waiter of [...loadWaiters]) waiter(state);
      },
      () => {
        // A failed fetch (offline) may succeed later; listeners waiting meanwhile learn "signed out".
        if (loading === attempt) loading = null;
        for (const waiter of [...loadWaiters]) waiter(null);
      },
    );
  }
  return loading;
}

/**
 * Chooses where the process's Auth instance points before its first use (tests point it at their
 * emulator). Fails once the instance is being created, since it cannot be moved afterwards.
 */
export function configureAuth(next: AuthSetup): void {
  if (loading || loaded) throw new Error('Authentication is already initialised');
  setup = next;
  google = next.googleSignIn ?? null;
}

/** Resolves once a user restored from the previous run (or none) is known; loads Authentication. */
export async function authStateReady(): Promise<void> {
  const { auth } = await loadAuth();
  await auth.authStateReady();
}

/**
 * Start-up's wait for the restored user: loads Authentication only when a user may be stored, so a
 * signed-out first visit fetches none of it.
 */
export async function restoreSignedInUser(): Promise<void> {
  if (!loaded && !loading) {
    if (!(await takePersistedAuthUserCheck(appConfig.firebase.apiKey, defaultFirebaseAppName))) return;
  }
  await authStateReady();
}

/** Starts fetching Authentication without waiting for it, when an operation is likely to follow. */
function preloadAuth(): void {
  loadAuth().catch(() => {
    // The operation that needs it reports the failure.
  });
}

/** Tests only: swaps the Google sign-in and forgets its initialisation, as in a fresh process. */
export function setGoogleSignInForTests(next: GoogleSignIn): void {
  google = next;
  googleInitialization = null;
}

/**
 * The bare Firebase Authentication error code ("wrong-password") of an error, or null when the error
 * does not come from Firebase Authentication. The SDK prefixes its codes with "auth/".
 */
export function authErrorCode(error: unknown): string | null {
  // Recognised by the name every FirebaseError carries rather than by class, so that the first load
  // needs none of Firebase's code.
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return null;
  const { code } = error as Error & { code?: unknown };
  return typeof code === 'string' && code.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

async function googleSignIn(): Promise<GoogleSignIn> {
  if (!google) {
    const { createGoogleSignIn } = await import('../platform/google_sign_in');
    google ??= createGoogleSignIn();
  }
  return google;
}

async function ensureGoogleInitialized(): Promise<GoogleSignIn> {
  const adapter = await googleSignIn();
  googleInitialization ??= adapter.initialize();
  await googleInitialization;
  return adapter;
}

/**
 * Listens before Authentication is loaded: reports "signed out" once, then, when the SDK arrives,
 * follows it without repeating a "signed out" the listener already has.
 */
function listenBeforeLoad(listener: (user: AuthUser | null) => void): Unsubscribe {
  let stopped = false;
  let stopSdk: Unsubscribe | null = null;
  // Whether the listener's latest call was "signed out"; a second one in a row would reload pages.
  let lastWasSignedOut = false;
  const deliver = (user: AuthUser | null) => {
    if (stopped || (user === null && lastWasSignedOut)) return;
    lastWasSignedOut = user === null;
    listener(user);
  };
  const attach = (state: LoadedAuth | null) => {
    loadWaiters.delete(attach);
    if (stopped) return;
    if (state) stopSdk = state.sdk.onAuthStateChanged(state.auth, deliver);
    else deliver(null);
  };
  loadWaiters.add(attach);
  // While the SDK is already on its way (a stored user being restored), its first report is awaited,
  // as the SDK itself would; otherwise nobody is signed in until it is loaded.
  if (!loading) queueMicrotask(() => deliver(null));
  return () => {
    stopped = true;
    loadWaiters.delete(attach);
    stopSdk?.();
  };
}

/**
 * The one doorway to the user's identity. It keeps no state of its own: every instance reads the
 * process's single Auth instance, so any number of them behave as one.
 */
export class AuthService {
  /** Null also while Authentication is not loaded: then nobody has signed in during this run. */
  get currentUser(): AuthUser | null {
    return loaded?.auth.currentUser ?? null;
  }

  /**
   * Calls `listener` with the current user (or null) once, asynchronously, then on every sign-in and
   * sign-out. Returns the function that stops the calls.
   */
  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    if (loaded) return loaded.sdk.onAuthStateChanged(loaded.auth, listener);
    return listenBeforeLoad(listener);
  }

  /** Starts fetching Authentication when an operation is likely to follow (a sign-in sheet opens). */
  prepare(): void {
    preloadAuth();
  }

  /** The user's ID token; null for no user, without contacting the service. */
  async getIdToken(user: AuthUser | null, forceRefresh = false): Promise<string | null> {
    if (!user) return null;
    return user.getIdToken(forceRefresh);
  }

  async signInWithGoogle(): Promise<void> {
    const [{ sdk, auth }, adapter] = await Promise.all([loadAuth(), ensureGoogleInitialized()]);
    const account = await adapter.signIn();
    // The ID token alone: Firebase needs no Google access token.
    await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(account.idToken));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    const { sdk, auth } = await loadAuth();
    await sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    const { sdk, auth } = await loadAuth();
    await sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { sdk, auth } = await loadAuth();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  /**
   * Deletes the account from Firebase Authentication. Fails with "requires-recent-login" when the
   * sign-in is too old for Firebase to allow it.
   */
  async deleteUser(user: AuthUser): Promise<void> {
    const { sdk } = await loadAuth();
    await sdk.deleteUser(user);
  }

  /**
   * Signs out of Firebase, then of Google, so that the next Google sign-in offers the chooser again.
   * The account's saved answers go with it.
   */
  async signOut(): Promise<void> {
    const { sdk, auth } = await loadAuth();
    await sdk.signOut(auth);
    try {
      const adapter = await ensureGoogleInitialized();
      await adapter.signOut();
    } finally {
      await forgetAccountReads();
    }
  }
}
