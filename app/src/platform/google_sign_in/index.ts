import { Capacitor } from '@capacitor/core';
import { appConfig, usesAuthEmulator } from '../../config/app_config';
import { createEmulatorGoogleSignIn } from './emulator';
import { createNativeGoogleSignIn } from './native';
import type { GoogleSignIn } from './types';
import { createWebGoogleSignIn } from './web';

export { createEmulatorGoogleSignIn, type PromptEmail } from './emulator';
export type { GoogleSignIn } from './types';

// Emulator builds cannot reach Google, so "Continue with Google" asks which address to pose as.
const promptEmail = async (): Promise<string | null> =>
  window.prompt('Google account e-mail (Auth emulator)');

/** The Google sign-in of this build: emulator stand-in, Android's chooser, or the browser's. */
export function createGoogleSignIn(): GoogleSignIn {
  if (usesAuthEmulator) return createEmulatorGoogleSignIn({ promptEmail });
  if (Capacitor.isNativePlatform()) return createNativeGoogleSignIn(appConfig.googleWebClientId);
  return createWebGoogleSignIn(appConfig.googleWebClientId);
}
