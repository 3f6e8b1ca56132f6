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
  /** A "postgres://" address, or a SQLite file. */
  readonly database: string;
  readonly now: () => Date;
  /** Seed the demo dataset with these options, or remove it and bring the rest up to date. */
  readonly demo: DemoOptions | false;
}

export const dataPlugin = fp<DataOptions>(
  async (app, { database: location, now, demo }) => {
    const database = await openDatabase(location);
    app.addHook('onClose', () => database.close());
    const q = Queries.of(database);
    const engine = await StatsEngine.open(q, now);
    app.decorate('q', q);
    app.decorate('dbHealth', new DatabaseHealth(database));
    app.decorate('engine', engine);
    // What another instance changed is seen before the request reads anything.
    app.addHook('onRequest', async () => {
      engine.noteRequest();
      await engine.sync();
    });
    if (demo !== false) await engine.seedDemo(demo);
    else {
      await engine.dropDemo();
      await engine.refresh();
    }
  },
  { name: 'data' },
);
