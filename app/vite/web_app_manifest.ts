import type { ManifestOptions } from 'vite-plugin-pwa';
import { themeTokens } from '../src/theme/theme_tokens.js';

// The browser shows this while the app starts and around it once installed: the light theme's page and
// app bar colours, so the start-up screen and the first frame match.
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Velmora',
  short_name: 'Velmora',
  description: 'Football statistics and betting-market suggestions',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: themeTokens.light.appBarBackground,
  background_color: themeTokens.light.pageBackground,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
