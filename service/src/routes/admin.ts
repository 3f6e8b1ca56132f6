// Administrator commands: recompute a day's suggestions, or a range's in the background.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAdmin } from '../auth/accounts.js';
import { badRequest, HttpError } from '../http_error.js';
import type { AppContext } from './context.js';
import { errorResponses } from './schemas.js';

const DAY_MS = 86_400_000;
const MAX_RANGE_DAYS = 31;
const BATCH = 20;
const dayString = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

function dayStart(name: string, value: string): number {
  const ms = Date.parse(`${value}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== value) {
    throw badRequest(`Invalid query parameter "${name}": not a calendar date`);
  }
  return ms;
}

export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireAdmin = async (request: FastifyRequest) => {
    const account = await ctx.accounts.required(request);
    if (!isAdmin(account)) throw new HttpError(403, 'Administrators only');
  };

  /** Rewrites the rows of the range's fixtures (all of them when forced, else those without rows). */
  const recompute = (fromMs: number, toMs: number, force: boolean) => {
    ctx.engine.refresh();
    const fixtures = force
      ? ctx.q.fixturesInWindow(fromMs, toMs)
      : ctx.q.fixturesWithoutSuggestions(fromMs, toMs);
    return fixtures;
  };

  app.post<{ Querystring: { date: string; force: boolean } }>(
    '/v1/admin/refresh',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['date'],
          properties: { date: dayString, force: { type: 'boolean', default: false } },
        },
        response: errorResponses,
      },
    },
    async (request) => {
      await requireAdmin(request);
      const fromMs = dayStart('date', request.query.date);
      const fixtures = recompute(fromMs, fromMs + DAY_MS, request.query.force);
      ctx.engine.precompute(fixtures);
      ctx.engine.invalidate();
      return {
        fixtures: ctx.q.fixturesInWindow(fromMs, fromMs + DAY_MS).length,
        recomputed: fixtures.length,
      };
    },
  );

  app.post<{ Querystring: { from: string; to: string; force: boolean } }>(
    '/v1/admin/analyze-range',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['from', 'to'],
          properties: { from: dayString, to: dayString, force: { type: 'boolean', default: false } },
        },
        response: errorResponses,
      },
    },
    async (request, reply) => {
      await requireAdmin(request);
      const fromMs = dayStart('from', request.query.from);
      const toMs = dayStart('to', request.query.to) + DAY_MS;
      if (toMs <= fromMs) throw badRequest('Invalid query parameter "to": before "from"');
      if (toMs - fromMs > MAX_RANGE_DAYS * DAY_MS) {
        throw badRequest(`Invalid query parameter "to": at most ${MAX_RANGE_DAYS} days`);
      }
      const fixtures = recompute(fromMs, toMs, request.query.force);
      // A range can take many seconds: answer at once and work a batch at a time between requests.
      void (async () => {
        for (let i = 0; i < fixtures.length; i += BATCH) {
          ctx.engine.precompute(fixtures.slice(i, i + BATCH));
          await new Promise((resolve) => setImmediate(resolve));
        }
        ctx.engine.invalidate();
      })().catch((error: unknown) => request.log.error({ err: error }, 'analyze-range failed'));
      return reply.code(202).send({ fixtures: fixtures.length });
    },
  );
}
