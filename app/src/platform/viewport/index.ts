import type { Viewport } from './types';
import { webViewport } from './web';

export type { Viewport } from './types';

// The Android shell draws the app in a WebView, whose window reports its size like a browser's: both
// platforms share the web implementation.
export const viewport: Viewport = webViewport;
