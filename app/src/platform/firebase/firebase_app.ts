import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { appConfig } from '../../config/app_config';

/**
 * The name Firebase gives the app created without one. Auth keys the stored user by it, so start-up can
 * look for a stored user without loading Firebase.
 */
export const defaultFirebaseAppName = '[DEFAULT]';

/** Gives the process's Firebase app, loading and initialising Firebase on first use. */
export type FirebaseAppSource = () => Promise<FirebaseApp>;

let app: FirebaseApp | null = null;
let loading: Promise<FirebaseApp> | null = null;

function firebaseOptions(): FirebaseOptions {
  const { measurementId, ...rest } = appConfig.firebase;
  // An empty measurement id would make Analytics try to fetch one from Google's servers.
  return measurementId ? { ...rest, measurementId } : rest;
}

/**
 * The one Firebase app of the process, created from the build's settings by its first user (Auth,
 * App Check or Analytics). Runs that need none of them never download Firebase.
 */
export const loadFirebaseApp: FirebaseAppSource = () => {
  if (app) return Promise.resolve(app);
  loading ??= import('firebase/app').then(
    ({ initializeApp }) => {
      app ??= initializeApp(firebaseOptions());
      return app;
    },
    (error: unknown) => {
      // A failed fetch (offline) may succeed on a later use.
      loading = null;
      throw error;
    },
  );
  return loading;
};
