// Build-time configuration, read and checked once. Every other module imports these typed values.
// Without settings the build targets this machine: the local service and the Auth emulator with a
// demo project id. A real deployment sets the VITE_* variables at build time.
const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function httpUrl(name: string, fallback: string): string {
  const value = text(name, fallback).replace(/\/+$/, '');
  const parsed = new URL(value);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address`);
  }
  return value;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly measurementId: string;
}

const projectId = text('VITE_FIREBASE_PROJECT_ID', 'demo-velmora');

// Builds for users ("production" mode) point at the product's hosts; development and test builds at
// this machine: the local service is their download host too, and the build serves its own pages.
const forUsers = env.MODE === 'production';
const apiBaseUrl = httpUrl('VITE_API_BASE_URL', 'http://127.0.0.1:8080');

/** A page this build serves itself, at the address it is opened from. */
function ownPage(file: string): string {
  return new URL(`${env.BASE_URL}${file}`, globalThis.location?.origin ?? 'http://127.0.0.1:5173').toString();
}

export const appConfig = {
  /** Base address of the statistics service; paths under "/v1/" are appended. */
  apiBaseUrl,
  /** Host that serves "/version.json" and the APK downloads. */
  downloadBaseUrl: httpUrl('VITE_DOWNLOAD_BASE_URL', forUsers ? 'https://download.velmora.app' : apiBaseUrl),
  /**
   * Whether a download over plain HTTP from this machine may be opened. Only builds that are not for
   * users allow it, since their download host is the local service; every other download needs HTTPS.
   */
  loopbackHttpDownloads: !forUsers,
  aboutUrl: httpUrl('VITE_ABOUT_URL', forUsers ? 'https://velmora.app/about.html' : ownPage('about.html')),
  privacyUrl: httpUrl(
    'VITE_PRIVACY_URL',
    forUsers ? 'https://velmora.app/privacy.html' : ownPage('privacy.html'),
  ),
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY', 'demo-api-key'),
    appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId,
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID', ''),
  } satisfies FirebaseOptions,
  /** Web client id used for Google sign-in on Android. */
  googleWebClientId: text('VITE_GOOGLE_WEB_CLIENT_ID', ''),
  /** reCAPTCHA v3 site key; App Check is activated only when it is set. */
  recaptchaSiteKey: text('VITE_RECAPTCHA_SITE_KEY', ''),
  /** "host:port" of the Auth emulator; empty for a real Firebase project. */
  authEmulatorHost: text('VITE_AUTH_EMULATOR_HOST', projectId.startsWith('demo-') ? '127.0.0.1:9099' : ''),
} as const;

export const usesAuthEmulator = appConfig.authEmulatorHost !== '';
