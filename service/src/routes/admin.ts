// Administrator commands: recompute a day's suggestions, or a range's in the background.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminAnalyzeRangeRoute, adminRefreshRoute } from '@velmora/contract/schemas';
import { requireRole } from '../plugins/accounts.js';
import { dayRange, dayStart } from './days.js';

const DAY_MS = 86_400_000;
const MAX_RANGE_DAYS = 31;
const BATCH = 20;

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const admin = requireRole(['ADMIN'], 'Administrators only');

  /** Rewrites the rows of the range's fixtures (all of them when forced, else those without rows). */
  const recompute = (fromMs: number, toMs: number, force: boolean) => {
    app.engine.refresh();
    const fixtures = force
      ? app.q.fixturesInWindow(fromMs, toMs)
      : app.q.fixturesWithoutSuggestions(fromMs, toMs);
    return fixtures;
  };

  app.post('/admin/refresh', { schema: adminRefreshRoute, preHandler: admin }, async (request) => {
    const fromMs = dayStart('date', request.query.date);
    const fixtures = recompute(fromMs, fromMs + DAY_MS, request.query.force);
    app.engine.precompute(fixtures);
    app.engine.invalidate();
    return {
      fixtures: app.q.fixturesInWindow(fromMs, fromMs + DAY_MS).length,
      recomputed: fixtures.length,
    };
  });

  app.post(
    '/admin/analyze-range',
    { schema: adminAnalyzeRangeRoute, preHandler: admin },
    async (request, reply) => {
      const { fromMs, toMs } = dayRange(request.query.from, request.query.to, MAX_RANGE_DAYS);
      const fixtures = recompute(fromMs, toMs, request.query.force);
      // A range can take many seconds: answer at once and work a batch at a time between requests.
      void (async () => {
        for (let i = 0; i < fixtures.length; i += BATCH) {
          app.engine.precompute(fixtures.slice(i, i + BATCH));
          await new Promise((resolve) => setImmediate(resolve));
        }
        app.engine.invalidate();
      })().catch((error: unknown) => request.log.error({ err: error }, 'analyze-range failed'));
      return reply.code(202).send({ fixtures: fixtures.length });
    },
  );
};
