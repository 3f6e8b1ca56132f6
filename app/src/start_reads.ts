// Evaluated before the rest of the app's code, in a module of its own that the page runs first: begins
// the storage read and the typeface load that start-up waits for, so that the browser answers the one
// and decodes the other while the app's code is still being downloaded and compiled instead of after it
// has been evaluated.
import { appConfig } from './config/app_config';
import { defaultFirebaseAppName } from './platform/firebase/firebase_app';
import { beginPersistedAuthUserCheck } from './platform/firebase/persisted_auth_user';
import { beginLatinFontLoad } from './theme/inter_font';

void beginPersistedAuthUserCheck(appConfig.firebase.apiKey, defaultFirebaseAppName).then((mayHaveUser) => {
  // Start-up restores a stored user before the first page: Authentication's code starts arriving now,
  // while the app's own code is still being compiled.
  // A failed fetch is start-up's own load's to report, when it tries again.
  if (mayHaveUser) import('./platform/firebase/auth_sdk').catch(() => {});
});
beginLatinFontLoad();
