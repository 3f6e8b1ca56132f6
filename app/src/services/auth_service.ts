import { FirebaseError } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Unsubscribe,
  type User,
} from 'firebase/auth';
import { appConfig } from '../config/app_config';
import { getFirebaseApp } from '../platform/firebase/firebase_app';
import { createGoogleSignIn, type GoogleSignIn } from '../platform/google_sign_in';

/** The signed-in account as Firebase Authentication reports it. */
export type AuthUser = User;

/** The first provider id of an account signed in with Google. */
export const googleProviderId = GoogleAuthProvider.PROVIDER_ID;
/** The first provider id of an account signed in with e-mail and password. */
export const passwordProviderId = 'password';

export interface AuthSetup {
  /** "host:port" of the Auth emulator, or "" for the configured Firebase project. */
  readonly emulatorHost?: string;
  readonly googleSignIn?: GoogleSignIn;
}

interface SharedAuth {
  readonly auth: Auth;
  google: GoogleSignIn;
  // Process-wide and remembered even when it fails: later uses see the same failure.
  googleInitialization: Promise<void> | null;
}

let shared: SharedAuth | null = null;

function createShared(setup: AuthSetup): SharedAuth {
  // initializeAuth rather than getAuth: getAuth's popup resolver needs Google's servers even against
  // the emulator, and we sign in with a credential instead.
  const auth = initializeAuth(getFirebaseApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const emulatorHost = setup.emulatorHost ?? appConfig.authEmulatorHost;
  // Must follow initializeAuth at once, before any other call uses the instance.
  if (emulatorHost) connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  return { auth, google: setup.googleSignIn ?? createGoogleSignIn(), googleInitialization: null };
}

function sharedAuth(): SharedAuth {
  shared ??= createShared({});
  return shared;
}

/**
 * Chooses where the process's Auth instance points before its first use (tests point it at their
 * emulator). Fails once the instance exists, since it cannot be moved afterwards.
 */
export function configureAuth(setup: AuthSetup): void {
  if (shared) throw new Error('Authentication is already initialised');
  shared = createShared(setup);
}

/** Resolves once a user restored from the previous run (or none) is known; start-up waits for it. */
export function authStateReady(): Promise<void> {
  return sharedAuth().auth.authStateReady();
}

/** Tests only: swaps the Google sign-in and forgets its initialisation, as in a fresh process. */
export function setGoogleSignInForTests(google: GoogleSignIn): void {
  const state = sharedAuth();
  state.google = google;
  state.googleInitialization = null;
}

/**
 * The bare Firebase Authentication error code ("wrong-password") of an error, or null when the error
 * does not come from Firebase Authentication. The SDK prefixes its codes with "auth/".
 */
export function authErrorCode(error: unknown): string | null {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return null;
  return error.code.slice('auth/'.length);
}

/**
 * The one doorway to the user's identity. It keeps no state of its own: every instance reads the
 * process's single Auth instance, so any number of them behave as one.
 */
export class AuthService {
  get currentUser(): AuthUser | null {
    return sharedAuth().auth.currentUser;
  }

  /**
   * Calls `listener` with the current user (or null) once, asynchronously, then on every sign-in and
   * sign-out. Returns the function that stops the calls.
   */
  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(sharedAuth().auth, listener);
  }

  /** The user's ID token; null for no user, without contacting the service. */
  async getIdToken(user: AuthUser | null, forceRefresh = false): Promise<string | null> {
    if (!user) return null;
    return user.getIdToken(forceRefresh);
  }

  async signInWithGoogle(): Promise<void> {
    const state = sharedAuth();
    await this._ensureGoogleInitialized();
    const account = await state.google.signIn();
    // The ID token alone: Firebase needs no Google access token.
    await signInWithCredential(state.auth, GoogleAuthProvider.credential(account.idToken));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(sharedAuth().auth, email, password);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    await createUserWithEmailAndPassword(sharedAuth().auth, email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await sendPasswordResetEmail(sharedAuth().auth, email);
  }

  /** Signs out of Firebase, then of Google, so that the next Google sign-in offers the chooser again. */
  async signOut(): Promise<void> {
    const state = sharedAuth();
    await signOut(state.auth);
    await this._ensureGoogleInitialized();
    await state.google.signOut();
  }

  private _ensureGoogleInitialized(): Promise<void> {
    const state = sharedAuth();
    state.googleInitialization ??= state.google.initialize();
    return state.googleInitialization;
  }
}
