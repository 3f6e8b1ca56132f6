/*
 * Checks that startAnalytics keeps recording both without a measurement id and where Firebase
 * Analytics is unsupported. The recorder is module state that both cases share and neither clears.
 */
import { initializeApp } from 'firebase/app';
import { analytics, recordedAnalytics, startAnalytics } from './index';

const app = initializeApp({ apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-analytics' }, 'analytics-test');

describe('startAnalytics', () => {
  // jsdom has no IndexedDB, so Firebase Analytics reports itself unsupported, as some WebViews do.
  it.each([
    ['no measurement id is configured', ''],
    ['the platform does not support Firebase Analytics', 'G-TEST'],
  ])('records without sending, nor creating the Firebase app, when %s', async (_, measurementId) => {
    const source = vi.fn(async () => app);
    await expect(startAnalytics(source, measurementId)).resolves.toBe(analytics);
    // With 'G-TEST' the support check runs first and ends the attempt, so the app source stays
    // uncalled there too.
    expect(source).not.toHaveBeenCalled();
    // The second case finds the first one's event already recorded; slicing from this count leaves
    // only its own.
    const before = recordedAnalytics().events.length;
    analytics.logEvent('app_open');
    analytics.logScreenView('/settings');
    expect(recordedAnalytics().events.slice(before)).toEqual([{ name: 'app_open' }]);
    expect(recordedAnalytics().screenViews.at(-1)).toBe('/settings');
    expect(window.__velmoraAnalytics).toBe(recordedAnalytics());
  });
});
