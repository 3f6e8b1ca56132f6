import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';
import { entryCompileHint } from './vite/entry_compile_hint.js';
import { flagIcons } from './vite/flag_icons.js';
import { startReadsEntry } from './vite/start_reads_entry.js';
import { webAppManifest } from './vite/web_app_manifest.js';

// The face of the first screen (Latin, every weight in one variable file). Start-up waits for it before
// the first frame, so asking for it from the page head takes its download off the start-up path.
const firstScreenFont = 'inter-latin-wght-normal.woff2';

function preloadFirstScreenFont(): Plugin {
  let base = '/';
  return {
    name: 'velmora:preload-first-screen-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const font = Object.values(bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes(firstScreenFont),
        );
        // A renamed file would otherwise silently drop the preload.
        if (!font) throw new Error(`${firstScreenFont} is not in the bundle`);
        return [
          {
            tag: 'link',
            // Fonts are fetched in CORS mode; without crossorigin the preload would not be reused.
            attrs: {
              rel: 'preload',
              href: `${base}${font.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// The installable web app: the manifest, and a service worker that precaches the shell and the fonts
// (flags are kept as they are seen). The page registers it after load (`platform/web_app`).
const webApp = () =>
  VitePWA({
    strategies: 'injectManifest',
    // From this file, not the build's root: the benchmark builds its baseline page with this config.
    srcDir: join(dirname(fileURLToPath(import.meta.url)), 'src/platform/web_app'),
    filename: 'service_worker.ts',
    injectRegister: false,
    manifest: webAppManifest,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,woff2,png}'],
      globIgnores: ['flags/**'],
    },
  });

// The router's package exports only its build with development warnings (which also checks every route
// on each match); builds for users take the same code with the warnings off.
const routerProductionBuild = join(
  dirname(createRequire(import.meta.url).resolve('react-router/package.json')),
  'dist/production/index.mjs',
);

// Tests run in Node unless they draw components or drive what only a browser has; a document costs each
// test file its set-up time. These `.test.ts` files need one for the code they test.
const browserLogicTests = [
  'src/components/use_latest_load.test.ts', // renders the hook
  'src/platform/analytics/index.test.ts', // the recording is published on the window
  'src/pages/first_reads.test.ts', // the preferences in localStorage
  'src/platform/key_value_store/web.test.ts', // localStorage
  'src/platform/system_back/web.test.ts', // the window's history
  'src/platform/url_opener/web.test.ts', // the window's pop-ups
  'src/theme/inter_font.test.ts', // the document's font set
];

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    startReadsEntry(),
    preloadFirstScreenFont(),
    flagIcons(),
    entryCompileHint(['auth_sdk']),
    webApp(),
  ],
  resolve:
    command === 'build' ? { alias: [{ find: /^react-router$/, replacement: routerProductionBuild }] } : {},
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
  test: {
    globals: true,
    // Time windows are tested across a daylight-saving change in one fixed zone.
    env: { TZ: 'Europe/Belgrade' },
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'vite/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...browserLogicTests],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          // A whole page rendered in jsdom takes a second or two alone and several times that on a
          // loaded machine, where the default 5 s would fail a test that is only slow.
          testTimeout: 15_000,
          setupFiles: ['./src/testing/test_setup.ts'],
          include: ['src/**/*.test.tsx', ...browserLogicTests],
        },
      },
    ],
  },
}));
