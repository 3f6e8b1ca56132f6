// Administrator commands: refresh a day, or settle a range's past suggestions against their results.
// Both are accepted at once (202) and run in the background, one command at a time.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminAnalyzeRangeRoute, adminRefreshRoute } from '@velmora/contract/schemas';
import { requireRole } from '../plugins/accounts.js';
import { dayRange, dayStart } from './days.js';

const DAY_MS = 86_400_000;
/** The longest range the administrators' tools offer is 90 days; a little room either side. */
const MAX_RANGE_DAYS = 92;

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const admin = requireRole(['ADMIN'], 'Administrators only');

  app.post('/admin/refresh', { schema: adminRefreshRoute, preHandler: admin }, async (request, reply) => {
    const { date, force } = request.query;
    const fromMs = dayStart('date', date);
    const day = { fromMs, toMs: fromMs + DAY_MS };
    await app.commands.start('refresh', { ...day, force }, `refresh of ${date}${force ? ', forced' : ''}`);
    // The day's fixtures as they stand: the administrator's message names the count.
    return reply.code(202).send({ fixtures: (await app.q.fixturesInWindow(day.fromMs, day.toMs)).length });
  });

  app.post(
    '/admin/analyze-range',
    { schema: adminAnalyzeRangeRoute, preHandler: admin },
    async (request, reply) => {
      const { from, to, force } = request.query;
      const range = dayRange(from, to, MAX_RANGE_DAYS);
      await app.commands.start(
        'analyse',
        { ...range, force },
        `analysis of ${from} to ${to}${force ? ', forced' : ''}`,
      );
      return reply
        .code(202)
        .send({ fixtures: (await app.q.fixturesInWindow(range.fromMs, range.toMs)).length });
    },
  );
};
