import { appConfig } from '../../config/app_config';
import { logger } from '../../log/logger';
import type { FirebaseAppSource } from '../firebase/firebase_app';
import { isNativePlatform } from '../native_platform';
import { createNativeFirebaseAnalytics } from './native';
import { createRecordingAnalytics, type RecordingAnalytics } from './recording';
import type { AnalyticsAdapter } from './types';
import { createFirebaseAnalytics } from './web';

export type { AnalyticsAdapter } from './types';

const recording = createRecordingAnalytics();
let current: AnalyticsAdapter = recording;

declare global {
  interface Window {
    /** What a build without Firebase Analytics would have reported; journeys read it. */
    __velmoraAnalytics?: RecordingAnalytics;
  }
}

/** The process-wide analytics; records only, until `startAnalytics` has found a real one. */
export const analytics: AnalyticsAdapter = {
  logEvent: (name, params) => current.logEvent(name, params),
  logScreenView: (screenName) => current.logScreenView(screenName),
};

/**
 * Uses Firebase Analytics when the build has a measurement id and the platform supports it; otherwise
 * keeps recording, and loads no Firebase for it. Never rejects: reporting must not stop the app.
 */
export async function startAnalytics(
  app: FirebaseAppSource,
  measurementId: string = appConfig.firebase.measurementId,
): Promise<AnalyticsAdapter> {
  if (measurementId) {
    try {
      const create = isNativePlatform() ? createNativeFirebaseAnalytics : createFirebaseAnalytics;
      const real = await create(app);
      if (real) current = real;
      else logger.debug('Analytics', 'not supported here; events are recorded only');
    } catch (error) {
      logger.debug('Analytics', 'could not start; events are recorded only', error);
    }
  }
  if (current === recording && typeof window !== 'undefined') window.__velmoraAnalytics = recording;
  return analytics;
}

/** The events recorded while no real analytics is in use. */
export function recordedAnalytics(): RecordingAnalytics {
  return recording;
}
