import { SocialLogin } from '@capgo/capacitor-social-login';
import { type GoogleAccount, type GoogleSignIn, GoogleSignInCancelledError } from './types';

/** Android's account chooser through the social-login plugin; Firebase sign-in itself stays in the JS SDK. */
export function createNativeGoogleSignIn(webClientId: string): GoogleSignIn {
  return {
    async initialize() {
      // The web client id is the audience Firebase checks the ID token against.
      await SocialLogin.initialize({ google: { webClientId, mode: 'online' } });
    },
    async signIn(): Promise<GoogleAccount> {
      const { result } = await SocialLogin.login({ provider: 'google', options: {} });
      if (result.responseType !== 'online' || !result.idToken) throw new GoogleSignInCancelledError();
      return { idToken: result.idToken };
    },
    async signOut() {
      await SocialLogin.logout({ provider: 'google' });
    },
  } satisfies GoogleSignIn;
}
