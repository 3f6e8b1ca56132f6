// The Android WebView runs the Firebase JS SDK as a browser does; there is no separate native channel.
export { createFirebaseAnalytics as createNativeFirebaseAnalytics } from './web';
