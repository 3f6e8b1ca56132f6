import { loadTextTable, textCharacters } from './l10n/app_localizations';
import { logger } from './log/logger';
import { startAnalytics } from './platform/analytics';
import type { AnalyticsAdapter } from './platform/analytics/types';
import { appCheck } from './platform/app_check';
import { markAppCheckActivated } from './platform/app_check/app_check_state';
import type { AppCheckActivator, AppCheckTokenSource } from './platform/app_check/types';
import { type FirebaseAppSource, loadFirebaseApp } from './platform/firebase/firebase_app';
import { restoreSignedInUser } from './services/auth_service';
import { LocalPreferences } from './services/local_preferences';
import { loadInterFont } from './theme/inter_font';

/**
 * Restoring the user normally takes well under a quarter of a second; an unreachable Auth backend must
 * not keep the app blank. Past this wait the first page starts and sees the user once Auth knows it.
 */
export const restoreUserWaitMs = 3000;

/** True when `work` resolved within `ms`, false when the wait ran out first; rejects as `work` does. */
export function settlesWithin(work: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work.then(() => true), expired]).finally(() => clearTimeout(timer));
}

/** Everything start-up touches, so that a test can run the sequence against fakes. */
export interface StartUpDeps {
  /** The Firebase app, initialised by the first step that uses it (none does in a build without them). */
  firebaseApp: FirebaseAppSource;
  startAnalytics(app: FirebaseAppSource): Promise<AnalyticsAdapter>;
  appCheck: AppCheckActivator;
  markAppCheckActivated(source: AppCheckTokenSource): void;
  loadPreferences(): Promise<LocalPreferences>;
  /** Fetches the texts of the stored language (English is always at hand). */
  loadTexts(languageCode: string): Promise<void>;
  /** Resolves once a user restored from the previous run, or none, is known (at once when none is stored). */
  restoreSignedInUser(): Promise<void>;
  /**
   * Loads every weight of the typeface both themes use, in the subsets the language's texts need, and
   * waits for the loads started so far. On the web building a theme loads no font, so start-up asks for
   * the face itself rather than building the themes.
   */
  loadFonts(languageCode: string): Promise<void>;
}

export interface StartUpResult {
  readonly preferences: LocalPreferences;
}

export const platformStartUpDeps: StartUpDeps = {
  firebaseApp: loadFirebaseApp,
  startAnalytics,
  appCheck,
  markAppCheckActivated,
  loadPreferences: () => LocalPreferences.load(),
  loadTexts: loadTextTable,
  restoreSignedInUser,
  loadFonts: (languageCode) => loadInterFont(textCharacters(languageCode)),
};

/**
 * Prepares the platform services and the preferences, strictly one step after the other (only the
 * typeface loads beside the restoring of the signed-in user), and resolves with what the app root needs.
 * Only App Check and the reporting side may fail without stopping it: without attestation requests go
 * without the header for the whole run, and analytics that cannot reach its servers only records.
 *
 * Firebase is initialised on first use rather than up front: analytics and App Check ask for the app only
 * in builds that configure them, and Auth when a stored user is restored, so a run that needs none of
 * them downloads no Firebase before its first page.
 */
export async function startUp(deps: StartUpDeps = platformStartUpDeps): Promise<StartUpResult> {
  const { firebaseApp } = deps;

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
    if (tokenSource) deps.markAppCheckActivated(tokenSource);
    else logger.debug('Startup', 'this build does not attest; requests go without attestation');
  } catch (error) {
    logger.debug('Startup', 'App Check not activated; requests go without attestation', error);
  }

  const preferences = await deps.loadPreferences();

  try {
    await deps.loadTexts(preferences.languageCode);
  } catch (error) {
    // English shows until the app root's own attempt brings the texts.
    logger.warn('Startup', `texts for ${preferences.languageCode} not loaded`, error);
  }

  // The typeface loads while the signed-in user is restored: both mostly wait on the browser (the
  // font's decoding, the storage's answers), so neither needs to queue behind the other.
  const fontsLoaded = (async () => {
    try {
      await deps.loadFonts(preferences.languageCode);
    } catch (error) {
      // Text falls back to the system face; better than no app.
      logger.warn('Startup', 'typeface not loaded', error);
    }
  })();

  try {
    const known = await settlesWithin(deps.restoreSignedInUser(), restoreUserWaitMs);
    if (!known) logger.warn('Startup', `signed-in user not known after ${restoreUserWaitMs} ms; going on`);
  } catch (error) {
    // The app still works signed out; the user can sign in again.
    logger.warn('Startup', 'could not restore the signed-in user', error);
  }

  await fontsLoaded;
  return { preferences };
}
