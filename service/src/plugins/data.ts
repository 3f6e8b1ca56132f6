// The data the routes serve, as a plugin: the database (migrated on open, closed on shutdown), its
// queries, the statistics engine that keeps the suggestion rows in step with it, and its health.

import fp from 'fastify-plugin';
import { type DemoOptions, StatsEngine } from '../data/engine.js';
import { openDatabase } from '../db/database.js';
import { DatabaseHealth } from '../db/health.js';
import { Queries } from '../db/queries.js';

declare module 'fastify' {
  interface FastifyInstance {
    q: Queries;
    engine: StatsEngine;
    dbHealth: DatabaseHealth;
  }
}

export interface DataOptions {
  readonly dbFile: string;
  readonly now: () => Date;
  /** Seed the demo dataset with these options, or remove it and bring the rest up to date. */
  readonly demo: DemoOptions | false;
}

export const dataPlugin = fp<DataOptions>(
  async (app, { dbFile, now, demo }) => {
    const db = openDatabase(dbFile);
    app.addHook('onClose', async () => db.close());
    const q = new Queries(db);
    const engine = new StatsEngine(q, now);
    app.decorate('q', q);
    app.decorate('dbHealth', new DatabaseHealth(db, dbFile));
    app.decorate('engine', engine);
    app.addHook('onRequest', (_request, _reply, done) => {
      engine.noteRequest();
      done();
    });
    if (demo !== false) engine.seedDemo(demo);
    else {
      engine.dropDemo();
      engine.refresh();
    }
  },
  { name: 'data' },
);
