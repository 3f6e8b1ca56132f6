// Builds the service: its data and account check as plugins, CORS, error handling, the routes as
// plugins under /v1, and the download host's version file beside them. Listening is server.ts's
// business; tests call the built app with inject().

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { firebaseVerifier, type TokenVerifier } from './auth/verifier.js';
import { type AppRelease, type Config, DEFAULT_LIMITS, type Limits } from './config.js';
import { limitConnectionsPerAddress } from './connection_limit.js';
import { CommandRunner, ownerName, retireOwner } from './data/commands.js';
import { commandHandlers } from './data/data_commands.js';
import type { DemoOptions } from './data/engine.js';
import { errorHandler } from './error_handler.js';
import { type LogSettings, loggerOptions } from './logging.js';
import { accountsPlugin } from './plugins/accounts.js';
import { dataPlugin } from './plugins/data.js';
import { accountRoutes } from './routes/account.js';
import { adminRoutes } from './routes/admin.js';
import { analyticsRoutes } from './routes/analytics.js';
import { downloadRoutes } from './routes/downloads.js';
import { fixtureRoutes } from './routes/fixtures.js';
import { healthRoutes } from './routes/health.js';
import { leagueRoutes } from './routes/leagues.js';
import { reportRoutes } from './routes/reports.js';
import { suggestionRoutes } from './routes/suggestions.js';
import { validatorCompiler } from './validation.js';

export interface BuildOptions {
  readonly config: Pick<Config, 'database' | 'firebaseProjectId' | 'clientOrigins' | 'now'> & {
    /** Where the data comes from besides the demo (`Config.importSources`); none by default. */
    readonly importSources?: readonly string[];
    /** False turns the demo off (its data is removed); by default it is on. */
    readonly demo?: boolean;
    readonly limits?: Partial<Limits>;
    /** Served as the download host's version file; without it there is none (404). */
    readonly appRelease?: AppRelease;
  };
  /** Seed the demo dataset (the default unless the configuration turns it off); tests pass a smaller one. */
  readonly demo?: DemoOptions | false;
  readonly verifier?: TokenVerifier;
  readonly logger?: LogSettings;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's clock: the real one, or the one the configuration pins. */
    now: () => Date;
    /** The administrators' refresh and analysis, one at a time across instances, in the background. */
    commands: CommandRunner;
    /** This instance as the owner of the background work it claims. */
    owner: string;
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const limits = { ...DEFAULT_LIMITS, ...config.limits };
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    // The request's headers and then its body must have arrived in time, checked often enough that a
    // trickle is cut off soon after its time is up (Node checks every 30 s by default).
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.requestMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.requestMs / 2))),
    },
    // A connection silent for a minute (a client that stopped reading its answer) is closed.
    connectionTimeout: 60_000,
    // The largest body the service takes is a list of 100 ids.
    bodyLimit: 64 * 1024,
  });
  limitConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  app.setValidatorCompiler(validatorCompiler);
  app.decorate('now', config.now);
  const owner = ownerName();
  app.decorate('owner', owner);
  app.addHook('onClose', async () => retireOwner(owner));
  await app.register(dataPlugin, {
    database: config.database,
    now: config.now,
    demo: options.demo ?? (config.demo === false ? false : {}),
  });
  const data = { q: app.q, engine: app.engine, importSources: config.importSources ?? [] };
  app.decorate(
    'commands',
    new CommandRunner(app.q, commandHandlers(data, config.now), owner, config.now, (error, name) =>
      app.log.error({ err: error }, `${name} failed`),
    ),
  );
  // Before anything closes: a running command stops at its next turn, ahead of the database it writes.
  app.addHook('preClose', async () => app.commands.stop());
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

  // Every answer is JSON (or a download) and says so; a browser must not guess another type from it.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  // Bodies are JSON or nothing: a text body would reach the schema as a string and fail as a non-object.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  for (const routes of [
    healthRoutes,
    leagueRoutes,
    fixtureRoutes,
    accountRoutes,
    analyticsRoutes,
    adminRoutes,
    reportRoutes,
  ]) {
    await app.register(routes, { prefix: '/v1' });
  }
  if (config.appRelease) await app.register(downloadRoutes, { release: config.appRelease });
  await app.register(suggestionRoutes, {
    prefix: '/v1',
    listRequestsPerMinute: limits.listRequestsPerMinute,
  });
  return app;
}
