// Builds the service: its data and account check as plugins, CORS, error handling, the routes as
// plugins under /v1, and the download host's version file beside them. Listening is server.ts's
// business; tests call the built app with inject().

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { firebaseVerifier, type TokenVerifier } from './auth/verifier.js';
import type { AppRelease, Config } from './config.js';
import type { DemoOptions } from './data/engine.js';
import { errorHandler } from './error_handler.js';
import { accountsPlugin } from './plugins/accounts.js';
import { dataPlugin } from './plugins/data.js';
import { accountRoutes } from './routes/account.js';
import { adminRoutes } from './routes/admin.js';
import { analyticsRoutes } from './routes/analytics.js';
import { downloadRoutes } from './routes/downloads.js';
import { fixtureRoutes } from './routes/fixtures.js';
import { leagueRoutes } from './routes/leagues.js';
import { reportRoutes } from './routes/reports.js';
import { suggestionRoutes } from './routes/suggestions.js';

export interface BuildOptions {
  readonly config: Pick<Config, 'dbFile' | 'firebaseProjectId' | 'clientOrigins' | 'now'> & {
    /** Served as the download host's version file; without it there is none (404). */
    readonly appRelease?: AppRelease;
  };
  /** Seed the demo dataset (the default); tests pass a smaller one. */
  readonly demo?: DemoOptions | false;
  readonly verifier?: TokenVerifier;
  readonly logger?: boolean | { readonly level: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's clock: the real one, or the one the configuration pins. */
    now: () => Date;
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false },
    },
  });
  app.decorate('now', config.now);
  await app.register(dataPlugin, { dbFile: config.dbFile, now: config.now, demo: options.demo ?? {} });
  await app.register(accountsPlugin, {
    verifier: options.verifier ?? firebaseVerifier(config.firebaseProjectId),
    q: app.q,
    now: config.now,
  });

  const origins = new Set(config.clientOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'PUT', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'X-Firebase-AppCheck', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  for (const routes of [
    leagueRoutes,
    suggestionRoutes,
    fixtureRoutes,
    accountRoutes,
    analyticsRoutes,
    adminRoutes,
    reportRoutes,
  ]) {
    await app.register(routes, { prefix: '/v1' });
  }
  if (config.appRelease) await app.register(downloadRoutes, { release: config.appRelease });
  return app;
}
