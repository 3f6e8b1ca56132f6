/*
 * Appends each analytics call to in-memory arrays, which callers read back in call order from the
 * same object.
 */
import type { AnalyticsAdapter, AnalyticsParams, RecordedAnalyticsEvent } from './types';

export interface RecordingAnalytics extends AnalyticsAdapter {
  readonly events: readonly RecordedAnalyticsEvent[];
  readonly screenViews: readonly string[];
}

/** Keeps what would have been reported and sends nothing. */
export function createRecordingAnalytics(): RecordingAnalytics {
  const events: RecordedAnalyticsEvent[] = [];
  const screenViews: string[] = [];
  return {
    events,
    screenViews,
    logEvent(name: string, params?: AnalyticsParams) {
      // Without params the key is left out, so a bare call records { name: 'app_open' }.
      events.push(params === undefined ? { name } : { name, params });
    },
    logScreenView(screenName: string) {
      screenViews.push(screenName);
    },
  };
}
