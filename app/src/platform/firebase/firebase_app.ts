import { type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import { appConfig } from '../../config/app_config';

let app: FirebaseApp | null = null;

function firebaseOptions(): FirebaseOptions {
  const { measurementId, ...rest } = appConfig.firebase;
  // An empty measurement id would make Analytics try to fetch one from Google's servers.
  return measurementId ? { ...rest, measurementId } : rest;
}

/** The one Firebase app of the process, created on first use from the build's settings. */
export function getFirebaseApp(): FirebaseApp {
  app ??= initializeApp(firebaseOptions());
  return app;
}
