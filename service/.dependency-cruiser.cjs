// The service's import layers: routes (and the plugins they use) on top; then data, which reads and
// writes through db; stats, pure, at the bottom beside db. Dependencies run routes -> stats and
// data -> db, never back. app.ts assembles the routes; server.ts and the scripts are entry points.
const dir = (names) => `^src/(${names.join('|')})/`;
/**
 * Not anchored at the start, so a package matches both in the service's own node_modules and in
 * one further up, such as the workspace root's. The closing slash makes the name match whole:
 * `node_modules/(fastify)/` does not match `node_modules/fastify-plugin/`.
 */
const pkg = (names) => `node_modules/(${names.join('|')})/`;
const http = pkg(['fastify', '@fastify', 'fastify-plugin']);

// An import is an error when the importing file matches `from`, is not exempted by `pathNot`, and
// the imported file matches any `to` pattern. Rules apply independently: src/data/a.ts importing
// src/routes/b.ts breaks both `routes-only-from-app` and `data-reaches-up`. `^src/` is relative to
// the service folder, where scripts/test.mjs runs the check; the contract patterns are unanchored
// because that workspace lies outside it. A new layer folder must be added to the `to` lists by
// hand. Type-only imports count too, through `tsPreCompilationDeps`, while test files are excluded
// and may cross layers.
module.exports = {
  forbidden: [
    {
      name: 'routes-only-from-app',
      comment: 'Route plugins are registered by app.ts; nothing else imports them.',
      severity: 'error',
      from: { path: '^src/', pathNot: [dir(['routes']), '^src/app[.]ts$'] },
      to: { path: dir(['routes']) },
    },
    {
      name: 'plugins-only-from-app-and-routes',
      severity: 'error',
      from: { path: '^src/', pathNot: [dir(['routes', 'plugins']), '^src/app[.]ts$'] },
      to: { path: dir(['plugins']) },
    },
    {
      name: 'auth-reaches-up',
      comment: 'auth may read db; it knows nothing of the routes, their plugins or the data layer.',
      severity: 'error',
      from: { path: dir(['auth']) },
      to: { path: dir(['routes', 'plugins', 'data']) },
    },
    {
      name: 'data-reaches-up',
      comment: 'data may import stats and db, never the HTTP side.',
      severity: 'error',
      from: { path: dir(['data']) },
      to: { path: [dir(['routes', 'plugins', 'auth']), http] },
    },
    {
      name: 'db-reaches-up',
      comment: 'db is the bottom of the data side: it imports no other layer and no HTTP package.',
      severity: 'error',
      from: { path: dir(['db']) },
      to: { path: [dir(['routes', 'plugins', 'data', 'stats', 'auth']), http] },
    },
    {
      name: 'stats-is-pure',
      comment:
        'Statistics know nothing of HTTP, SQLite, accounts or schemas: only the catalogue and themselves.',
      severity: 'error',
      from: { path: dir(['stats']) },
      to: {
        path: [
          dir(['routes', 'plugins', 'data', 'db', 'auth', 'scripts']),
          '^src/[^/]+[.]ts$',
          http,
          pkg(['better-sqlite3', 'firebase-admin', 'typebox']),
          'contract/src/schemas/',
        ],
      },
    },
    {
      name: 'sqlite-only-in-db',
      severity: 'error',
      from: { path: '^src/', pathNot: dir(['db']) },
      to: { path: pkg(['better-sqlite3']) },
    },
    {
      name: 'firebase-only-in-auth',
      severity: 'error',
      from: { path: '^src/', pathNot: dir(['auth']) },
      to: { path: pkg(['firebase-admin']) },
    },
    {
      name: 'catalogue-loads-no-schemas',
      comment:
        "The client's first load imports the catalogue and wire values; they must not pull in TypeBox.",
      severity: 'error',
      from: { path: 'contract/src/(markets|wire_values)[.]ts$' },
      to: { path: ['contract/src/schemas/', pkg(['typebox'])] },
    },
    {
      name: 'scripts-only-at-the-top',
      comment: 'Scripts are entry points: nothing imports them.',
      severity: 'error',
      from: {},
      to: { path: dir(['scripts']) },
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
    exclude: { path: '[.]test[.]ts$' },
    // Packages that map subpaths through "exports" (the contract, firebase-admin) resolve only with these.
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
