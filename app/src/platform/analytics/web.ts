import { logger } from '../../log/logger';
import type { FirebaseAppSource } from '../firebase/firebase_app';
import type { AnalyticsAdapter } from './types';

/**
 * Firebase Analytics, or null where the browser cannot run it. Loaded on demand so that builds without
 * a measurement id never download it.
 */
export async function createFirebaseAnalytics(app: FirebaseAppSource): Promise<AnalyticsAdapter | null> {
  const { isSupported, getAnalytics, logEvent } = await import('firebase/analytics');
  if (!(await isSupported())) return null;
  const analytics = getAnalytics(await app());
  const send = (name: string, params?: Record<string, unknown>) => {
    try {
      logEvent(analytics, name, params);
    } catch (error) {
      logger.debug('Analytics', `could not log ${name}`, error);
    }
  };
  return {
    logEvent: (name, params) => send(name, params),
    logScreenView: (screenName) =>
      send('screen_view', { firebase_screen: screenName, firebase_screen_class: screenName }),
  };
}
