// Every route's request and response schemas: the /v1/ routes and the download host's version file.
// Kept apart from the catalogue and the wire values so that the client's first load, which imports
// those, takes no schema code along.

/** The TypeScript type of a schema, for callers that read the wire without loading the schemas. */
export type { Static } from 'typebox';
export * from './accounts.js';
export * from './admin.js';
export * from './analytics.js';
export * from './common.js';
export * from './downloads.js';
export * from './fixtures.js';
export * from './health.js';
export * from './leagues.js';
export * from './suggestions.js';
