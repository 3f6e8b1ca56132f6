// Imports flow one way: models, l10n, theme, platform, config and log at the bottom; then api;
// services; components; pages; and the app root (main, velmora_app, app_router) on top.
const layer = (names) => `^src/(${names.join('|')})/`;
const bottom = ['models', 'l10n', 'theme', 'platform', 'config', 'log'];
const root = '^src/(main|velmora_app|app_router)\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'bottom-layer-reaches-up',
      severity: 'error',
      from: { path: layer(bottom) },
      to: { path: [layer(['api', 'services', 'components', 'pages', 'dev']), root] },
    },
    {
      name: 'api-reaches-up',
      severity: 'error',
      from: { path: layer(['api']) },
      to: { path: [layer(['services', 'components', 'pages', 'dev']), root] },
    },
    {
      name: 'services-reach-up',
      severity: 'error',
      from: { path: layer(['services']) },
      to: { path: [layer(['components', 'pages', 'dev']), root] },
    },
    {
      name: 'components-reach-up',
      severity: 'error',
      from: { path: layer(['components']) },
      to: { path: [layer(['pages', 'dev']), root] },
    },
    {
      name: 'pages-reach-up',
      severity: 'error',
      from: { path: layer(['pages']) },
      to: { path: [layer(['dev']), root] },
    },
    {
      name: 'pages-import-each-other',
      comment: 'A page file never imports another page file; the router composes them.',
      severity: 'error',
      from: { path: '^src/pages/.*_page[.]tsx?$' },
      to: { path: '^src/pages/.*_page[.]tsx?$' },
    },
    {
      name: 'capacitor-only-in-platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: 'node_modules/@capacitor' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
