import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';

/** The leagues that have fixtures, in the service's ranking order. */
export function registerLeagueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/health', async () => ({ status: 'ok' }));

  app.get('/v1/leagues', async () =>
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
