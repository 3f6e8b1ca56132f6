// The leagues that have fixtures, in the service's ranking order.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { leaguesRoute } from '@velmora/contract/schemas';

export const leagueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/leagues', { schema: leaguesRoute }, async () =>
    (await app.q.leagues()).map((l) => ({
      id: l.id,
      label: l.label,
      group: l.league_group,
      country: l.country,
      countryCode: l.country_code,
      rank: l.rank,
    })),
  );
};
