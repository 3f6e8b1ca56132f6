import { type GoogleAccount, type GoogleSignIn, GoogleSignInCancelledError } from './types';

/** Asks the person for the address of the Google account to pose as; null when they decline. */
export type PromptEmail = () => Promise<string | null>;

export interface EmulatorGoogleSignInOptions {
  readonly promptEmail: PromptEmail;
  /** Shown as the Google account's name; without it the account has none, as some real ones do. */
  readonly displayName?: string;
}

/**
 * The Auth emulator accepts an unsigned JSON text as a Google ID token, so builds that run against it
 * can sign in with "Google" without Google's servers. The subject is derived from the address, so the
 * same address always lands on the same emulator account.
 */
function fakeGoogleIdToken(email: string, displayName?: string): string {
  const claims: Record<string, string | boolean> = {
    sub: `emulator-${stableHash(email.toLowerCase())}`,
    email,
    email_verified: true,
  };
  if (displayName) claims.name = displayName;
  return JSON.stringify(claims);
}

// FNV-1a, 32 bit: short, stable and good enough to tell test addresses apart.
function stableHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

export function createEmulatorGoogleSignIn(options: EmulatorGoogleSignInOptions): GoogleSignIn {
  return {
    async initialize() {},
    async signIn(): Promise<GoogleAccount> {
      const email = (await options.promptEmail())?.trim() ?? '';
      if (email === '') throw new GoogleSignInCancelledError();
      return { idToken: fakeGoogleIdToken(email, options.displayName) };
    },
    async signOut() {},
  } satisfies GoogleSignIn;
}
