/**
 * The platform's Google account chooser, reduced to what Firebase sign-in needs: a Google ID token.
 * Client identifiers come from the build configuration, never from the caller.
 */
export interface GoogleSignIn {
  /** Prepares the chooser; called once per process before the first `signIn` or `signOut`. */
  initialize(): Promise<void>;
  /** Shows the account chooser and resolves with the chosen account's ID token; rejects when cancelled. */
  signIn(): Promise<GoogleAccount>;
  /** Forgets the chosen account, so that the next `signIn` offers the chooser again. */
  signOut(): Promise<void>;
}

export interface GoogleAccount {
  readonly idToken: string;
}

/** The chooser was closed without an account. */
export class GoogleSignInCancelledError extends Error {
  constructor(message = 'Google sign-in was cancelled') {
    super(message);
    this.name = 'GoogleSignInCancelledError';
  }
}
