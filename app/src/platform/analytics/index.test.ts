import { initializeApp } from 'firebase/app';
import { analytics, recordedAnalytics, startAnalytics } from './index';

const app = initializeApp({ apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-analytics' }, 'analytics-test');

describe('startAnalytics', () => {
  // jsdom has no IndexedDB, so Firebase Analytics reports itself unsupported, as some WebViews do.
  it.each([
    ['no measurement id is configured', ''],
    ['the platform does not support Firebase Analytics', 'G-TEST'],
  ])('records without sending when %s', async (_, measurementId) => {
    await expect(startAnalytics(app, measurementId)).resolves.toBe(analytics);
    const before = recordedAnalytics().events.length;
    analytics.logEvent('app_open');
    analytics.logScreenView('/settings');
    expect(recordedAnalytics().events.slice(before)).toEqual([{ name: 'app_open' }]);
    expect(recordedAnalytics().screenViews.at(-1)).toBe('/settings');
    expect(window.__velmoraAnalytics).toBe(recordedAnalytics());
  });
});
