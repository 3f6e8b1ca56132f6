// The service's health: liveness (the process answers), readiness (the database can be read and
// written) and the whole picture with the start-up backfill. Failing checks answer 503, so that a
// load balancer or an orchestrator acts on the status alone.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { healthRoute, livenessRoute, readinessRoute } from '@velmora/contract/schemas';

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A cached "ok" would hide a failure.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/health/live', { schema: livenessRoute }, async () => ({ status: 'ok' as const }));

  app.get('/health/ready', { schema: readinessRoute }, async (_request, reply) => {
    const database = (await app.dbHealth.problem()) ?? 'ok';
    const status = database === 'ok' ? 'ok' : 'failing';
    return reply.code(status === 'ok' ? 200 : 503).send({ status, database });
  });

  app.get('/health', { schema: healthRoute }, async (_request, reply) => {
    const database = (await app.dbHealth.problem()) ?? 'ok';
    const { backfillState: backfill, backfillError } = app.engine;
    const status = database === 'ok' && backfill !== 'failed' ? 'ok' : 'failing';
    return reply
      .code(status === 'ok' ? 200 : 503)
      .send({ status, database, backfill, ...(backfillError === null ? {} : { backfillError }) });
  });
};
