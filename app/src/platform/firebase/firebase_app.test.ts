/*
 * Checks that concurrent and later loadFirebaseApp calls share one app, whose API key and name
 * give the stored-user key built from the settings.
 */
import { appConfig } from '../../config/app_config';
import { defaultFirebaseAppName, loadFirebaseApp } from './firebase_app';
import { persistedAuthUserKey } from './persisted_auth_user';

describe('loadFirebaseApp', () => {
  it('creates one default app from the build settings, under the name the stored-user check uses', async () => {
    // Both calls start before either settles, so this also covers a load still in progress.
    const [first, second] = await Promise.all([loadFirebaseApp(), loadFirebaseApp()]);
    expect(second).toBe(first);
    expect(await loadFirebaseApp()).toBe(first);
    expect(persistedAuthUserKey(first.options.apiKey ?? '', first.name)).toBe(
      persistedAuthUserKey(appConfig.firebase.apiKey, defaultFirebaseAppName),
    );
  });
});
