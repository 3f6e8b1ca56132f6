import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { errorResponses } from './schemas.js';

const leagueList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'label', 'country'],
    properties: {
      id: { type: 'integer' },
      label: { type: 'string' },
      group: { type: ['string', 'null'] },
      country: { type: 'string' },
      countryCode: { type: 'string' },
      rank: { type: 'integer' },
    },
  },
} as const;

/** The leagues that have fixtures, in the service's ranking order. */
export function registerLeagueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/v1/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string' }, backfill: { type: 'string' } },
          },
        },
      },
    },
    // "backfill" lets a caller that measures the service wait until its start-up work is over.
    async () => ({ status: 'ok', backfill: ctx.engine.backfillState }),
  );

  app.get('/v1/leagues', { schema: { response: { 200: leagueList, ...errorResponses } } }, async () =>
    ctx.q.leagues().map((l) => ({
      id: l.id,
      label: l.label,
      group: l.league_group,
      country: l.country,
      countryCode: l.country_code,
      rank: l.rank,
    })),
  );
}
