// Evaluated before the rest of the app's code, in a module of its own that the page runs first: begins
// the storage read that start-up waits for, so that the browser answers it while the app's code is still
// being downloaded and compiled instead of after it has been evaluated.
import { appConfig } from './config/app_config';
import { defaultFirebaseAppName } from './platform/firebase/firebase_app';
import { beginPersistedAuthUserCheck } from './platform/firebase/persisted_auth_user';

beginPersistedAuthUserCheck(appConfig.firebase.apiKey, defaultFirebaseAppName);
