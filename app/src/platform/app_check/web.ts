import { appConfig, usesAuthEmulator } from '../../config/app_config';
import type { FirebaseAppSource } from '../firebase/firebase_app';
import type { AppCheckActivator, AppCheckTokenSource } from './types';

export interface WebAppCheckSettings {
  readonly siteKey: string;
  readonly emulatorBuild: boolean;
}

/** Whether a build with these settings attests its requests. */
export function webBuildAttests(
  settings: WebAppCheckSettings = { siteKey: appConfig.recaptchaSiteKey, emulatorBuild: usesAuthEmulator },
): boolean {
  return !settings.emulatorBuild && settings.siteKey !== '';
}

/**
 * reCAPTCHA v3 attestation. Its script comes from Google's servers: where they are out of reach a token
 * request never settles, so builds without a site key and emulator builds never activate it.
 */
export function createWebAppCheck(
  settings: WebAppCheckSettings = { siteKey: appConfig.recaptchaSiteKey, emulatorBuild: usesAuthEmulator },
): AppCheckActivator {
  return {
    async activate(app: FirebaseAppSource): Promise<AppCheckTokenSource | null> {
      // Not an error: such builds simply do not attest, and every start would otherwise raise one.
      if (!webBuildAttests(settings)) return null;
      // Loaded on demand so that builds and runs without App Check never download it.
      const [{ initializeAppCheck, ReCaptchaV3Provider, getToken }, firebaseApp] = await Promise.all([
        import('firebase/app-check'),
        app(),
      ]);
      const appCheck = initializeAppCheck(firebaseApp, {
        provider: new ReCaptchaV3Provider(settings.siteKey),
        isTokenAutoRefreshEnabled: true,
      });
      return async () => (await getToken(appCheck, false)).token || null;
    },
  };
}

export const webAppCheck = createWebAppCheck();
