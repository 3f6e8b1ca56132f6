import type { FirebaseApp } from 'firebase/app';
import { logger } from './log/logger';
import { startAnalytics } from './platform/analytics';
import type { AnalyticsAdapter } from './platform/analytics/types';
import { appCheck } from './platform/app_check';
import { markAppCheckActivated } from './platform/app_check/app_check_state';
import type { AppCheckActivator, AppCheckTokenSource } from './platform/app_check/types';
import { getFirebaseApp } from './platform/firebase/firebase_app';
import { authStateReady } from './services/auth_service';
import { LocalPreferences } from './services/local_preferences';
import { AppTheme } from './theme/app_theme';
import { loadInterFont } from './theme/inter_font';

/** Everything start-up touches, so that a test can run the sequence against fakes. */
export interface StartUpDeps {
  initializeFirebase(): FirebaseApp;
  startAnalytics(app: FirebaseApp): Promise<AnalyticsAdapter>;
  appCheck: AppCheckActivator;
  markAppCheckActivated(source: AppCheckTokenSource): void;
  loadPreferences(): Promise<LocalPreferences>;
  /** Resolves once a user restored from the previous run, or none, is known. */
  restoreSignedInUser(): Promise<void>;
  /** Builds both themes, which starts the typeface loading, and waits for the loads started so far. */
  loadFonts(): Promise<void>;
}

export interface StartUpResult {
  readonly preferences: LocalPreferences;
  readonly firebaseApp: FirebaseApp;
}

export const platformStartUpDeps: StartUpDeps = {
  initializeFirebase: getFirebaseApp,
  startAnalytics,
  appCheck,
  markAppCheckActivated,
  loadPreferences: () => LocalPreferences.load(),
  restoreSignedInUser: authStateReady,
  async loadFonts() {
    AppTheme.light();
    AppTheme.dark();
    await loadInterFont();
  },
};

/**
 * Prepares the platform services and the preferences, strictly one step after the other, and resolves
 * with what the app root needs. Only App Check and the reporting side may fail without stopping it:
 * without attestation requests go without the header for the whole run, and analytics that cannot reach
 * its servers only records.
 */
export async function startUp(deps: StartUpDeps = platformStartUpDeps): Promise<StartUpResult> {
  const firebaseApp = deps.initializeFirebase();

  let analytics: AnalyticsAdapter | null = null;
  try {
    analytics = await deps.startAnalytics(firebaseApp);
  } catch (error) {
    logger.debug('Startup', 'analytics unavailable', error);
  }
  try {
    analytics?.logEvent('app_open');
  } catch (error) {
    logger.debug('Startup', 'app_open not logged', error);
  }

  try {
    const tokenSource = await deps.appCheck.activate(firebaseApp);
    deps.markAppCheckActivated(tokenSource);
  } catch (error) {
    logger.debug('Startup', 'App Check not activated; requests go without attestation', error);
  }

  const preferences = await deps.loadPreferences();

  try {
    await deps.restoreSignedInUser();
  } catch (error) {
    // The app still works signed out; the user can sign in again.
    logger.warn('Startup', 'could not restore the signed-in user', error);
  }

  try {
    await deps.loadFonts();
  } catch (error) {
    // Text falls back to the system face; better than no app.
    logger.warn('Startup', 'typeface not loaded', error);
  }

  return { preferences, firebaseApp };
}
