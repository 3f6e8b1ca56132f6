import { type GoogleAccount, type GoogleSignIn, GoogleSignInCancelledError } from './types';

// Google Identity Services: the browser's way to obtain a Google ID token without a Firebase popup
// (whose resolver needs Google's servers even against the emulator and adds to the bundle).
const scriptUrl = 'https://accounts.google.com/gsi/client';

interface CredentialResponse {
  readonly credential?: string;
}

interface PromptMoment {
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

interface IdentityServices {
  initialize(config: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: IdentityServices } };
  }
}

function loadScript(): Promise<IdentityServices> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => {
      const id = window.google?.accounts?.id;
      if (id) resolve(id);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be reached'));
    document.head.appendChild(script);
  });
}

export function createWebGoogleSignIn(clientId: string): GoogleSignIn {
  let services: IdentityServices | null = null;
  // The credential callback is fixed at initialisation, so it settles whichever chooser is open.
  let pending: { resolve: (account: GoogleAccount) => void; reject: (error: Error) => void } | null = null;

  const settle = (outcome: GoogleAccount | Error) => {
    const waiting = pending;
    pending = null;
    if (!waiting) return;
    if (outcome instanceof Error) waiting.reject(outcome);
    else waiting.resolve(outcome);
  };

  return {
    async initialize() {
      // Without a client id there is nothing to prepare; sign-out must still work, so only signIn fails.
      if (clientId === '') return;
      services = await loadScript();
      services.initialize({
        client_id: clientId,
        callback: (response) =>
          settle(response.credential ? { idToken: response.credential } : new GoogleSignInCancelledError()),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
    },
    signIn() {
      const id = services;
      if (!id) return Promise.reject(new Error('Google sign-in is not configured for this build'));
      settle(new GoogleSignInCancelledError());
      return new Promise<GoogleAccount>((resolve, reject) => {
        pending = { resolve, reject };
        id.prompt((moment) => {
          if (moment.isSkippedMoment()) settle(new GoogleSignInCancelledError());
          else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned') {
            settle(new GoogleSignInCancelledError());
          }
        });
      });
    },
    async signOut() {
      services?.disableAutoSelect();
    },
  } satisfies GoogleSignIn;
}
