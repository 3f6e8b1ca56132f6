// Evaluated before the rest of the app's code, in a module of its own that the page runs first: begins
// the storage read, the typeface load and the first list that start-up and the page wait for, so that
// the browser answers, decodes and fetches them while the app's code is still being downloaded and
// compiled instead of after it has been evaluated.
import { appConfig } from './config/app_config';
import { sendCrossMarketFirstRead } from './pages/cross_market_first_read';
import { sendTopSuggestionsFirstRead } from './pages/top_suggestions_first_read';
import { defaultFirebaseAppName, loadFirebaseApp } from './platform/firebase/firebase_app';
import { beginPersistedAuthUserCheck, storedIdToken } from './platform/firebase/persisted_auth_user';
import { beginLatinFontLoad } from './theme/inter_font';

const { apiKey } = appConfig.firebase;
void beginPersistedAuthUserCheck(apiKey, defaultFirebaseAppName).then((mayHaveUser) => {
  // Start-up restores a stored user before the first page: Authentication's code starts arriving now,
  // while the app's own code is still being compiled.
  // A failed fetch is start-up's own load's to report, when it tries again.
  if (!mayHaveUser) return;
  import('./platform/firebase/auth_sdk').catch(() => {});
  // The Firebase app the restore starts from, whose module would otherwise be fetched only then.
  loadFirebaseApp().catch(() => {});
});
// A start at a market page asks for its list now, and a signed-in start at the cross-market page too,
// with the stored token. A failed read leaves the page to send its own.
const idToken = storedIdToken(apiKey, defaultFirebaseAppName);
if (idToken !== null) sendCrossMarketFirstRead(document.location.pathname, idToken).catch(() => {});
sendTopSuggestionsFirstRead(document.location.pathname, idToken).catch(() => {});
beginLatinFontLoad();
