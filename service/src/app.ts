// Builds the service: database, statistics engine, account checks, CORS, error handling and routes.
// Listening is server.ts's business; tests call the built app with inject().

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Accounts } from './auth/accounts.js';
import { firebaseVerifier, type TokenVerifier } from './auth/verifier.js';
import type { Config } from './config.js';
import { type DemoOptions, StatsEngine } from './data/engine.js';
import { type Db, openDatabase } from './db/database.js';
import { Queries } from './db/queries.js';
import { HttpError } from './http_error.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerAdminRoutes } from './routes/admin.js';
import { registerAnalyticsRoutes } from './routes/analytics.js';
import type { AppContext } from './routes/context.js';
import { registerFixtureRoutes } from './routes/fixtures.js';
import { registerLeagueRoutes } from './routes/leagues.js';
import { registerReportRoutes } from './routes/reports.js';
import { registerSuggestionRoutes } from './routes/suggestions.js';

export interface BuildOptions {
  readonly config: Pick<Config, 'dbFile' | 'firebaseProjectId' | 'clientOrigins' | 'now'>;
  /** Seed the demo dataset (the default); tests pass a smaller one. */
  readonly demo?: DemoOptions | false;
  readonly verifier?: TokenVerifier;
  readonly logger?: boolean | { readonly level: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where =
    error.validationContext === 'body'
      ? 'body field'
      : error.validationContext === 'params'
        ? 'path parameter'
        : 'query parameter';
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  const name = missing ?? first.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  if (missing) return `Missing ${where} "${name}"`;
  return `Invalid ${where} "${name}": ${first.message ?? 'invalid value'}`;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false },
    },
  });
  const db: Db = openDatabase(config.dbFile);
  const q = new Queries(db);
  const engine = new StatsEngine(q, config.now);
  const verifier = options.verifier ?? firebaseVerifier(config.firebaseProjectId);
  const ctx: AppContext = { q, engine, accounts: new Accounts(verifier, q, config.now), now: config.now };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    await verifier.close();
    db.close();
  });

  if (options.demo !== false) engine.seedDemo(options.demo ?? {});
  else engine.refresh();

  const origins = new Set(config.clientOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'PUT', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'X-Firebase-AppCheck', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ message: validationMessage(error) });
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Internal server error' });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  registerLeagueRoutes(app, ctx);
  registerSuggestionRoutes(app, ctx);
  registerFixtureRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerAnalyticsRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  return app;
}
