// Imports flow one way: models, l10n, theme, platform, config and log at the bottom; then api;
// services; components; pages; and the app root (main, velmora_app, app_router, startup) on top.
// The development harness sits beside the root; the testing folder is for tests alone. Test files are
// not cruised (see `exclude`), so "imported by a cruised file" means "imported by product code".
const layer = (names) => `^src/(${names.join('|')})/`;
const bottom = ['models', 'l10n', 'theme', 'platform', 'config', 'log'];
const folders = [...bottom, 'api', 'services', 'components', 'pages', 'dev', 'testing'];
const root = '^src/(main|velmora_app|app_router|startup)\\.(tsx?|css)$';
// The page's first script: it runs before the app's code has arrived, so it takes only the bottom layer
// and the modules that send a page's first list ahead.
const earlyEntry = '^src/start_reads\\.ts$';
const firstRead = '^src/pages/(cross_market|top_suggestions)_first_read\\.ts$';
const declarations = '^src/[^/]+\\.d\\.ts$';

module.exports = {
  forbidden: [
    // Every file belongs to a layer: a new top-level file or folder is classified here first. A module
    // rule takes a count of dependents, so the pair covers files with none and files with some.
    ...[{ numberOfDependentsLessThan: 1 }, { numberOfDependentsMoreThan: 0 }].map((count) => ({
      name: 'file-outside-the-layers',
      severity: 'error',
      from: {},
      module: { path: '^src/', pathNot: [layer(folders), root, earlyEntry, declarations], ...count },
    })),
    {
      name: 'bottom-layer-reaches-up',
      severity: 'error',
      from: { path: layer(bottom) },
      to: { path: [layer(['api', 'services', 'components', 'pages', 'dev']), root, earlyEntry] },
    },
    {
      name: 'api-reaches-up',
      severity: 'error',
      from: { path: layer(['api']) },
      to: { path: [layer(['services', 'components', 'pages', 'dev']), root, earlyEntry] },
    },
    {
      name: 'services-reach-up',
      severity: 'error',
      from: { path: layer(['services']) },
      to: { path: [layer(['components', 'pages', 'dev']), root, earlyEntry] },
    },
    {
      name: 'components-reach-up',
      severity: 'error',
      from: { path: layer(['components']) },
      to: { path: [layer(['pages', 'dev']), root, earlyEntry] },
    },
    {
      name: 'pages-reach-up',
      severity: 'error',
      from: { path: layer(['pages']) },
      to: { path: [layer(['dev']), root, earlyEntry] },
    },
    {
      name: 'early-entry-takes-the-bottom-layer-and-the-first-read',
      severity: 'error',
      from: { path: earlyEntry },
      to: { path: '^src/', pathNot: [layer(bottom), firstRead] },
    },
    {
      name: 'pages-import-each-other',
      comment: 'A page file never imports another page file; the router composes them.',
      severity: 'error',
      from: { path: '^src/pages/.*_page[.]tsx?$' },
      to: { path: '^src/pages/.*_page[.]tsx?$' },
    },
    {
      name: 'page-folders-import-each-other',
      comment:
        "A page's folder never imports another page's folder nor a page file; what two pages share " +
        'lives in components/.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: ['^src/pages/[^/]+/', '^src/pages/.*_page[.]tsx?$'], pathNot: '^src/pages/$1/' },
    },
    {
      name: 'testing-only-for-tests',
      comment: 'The testing folder holds helpers for tests; product code never imports it.',
      severity: 'error',
      from: { pathNot: layer(['testing']) },
      to: { path: layer(['testing']) },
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
