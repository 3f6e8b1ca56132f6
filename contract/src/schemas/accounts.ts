// The caller's account: who it is, its roles, its deletion, and the preferences the lists apply.

import { type TSchema, Type } from 'typebox';
import {
  CombinationId,
  errorResponses,
  LeaguePreference,
  MarketId,
  Role,
  SampleThreshold,
} from './common.js';

/** GET /v1/me */
export const meRoute = {
  response: {
    200: Type.Object({
      uid: Type.String(),
      email: Type.Union([Type.String(), Type.Null()]),
      roles: Type.Array(Role),
    }),
    ...errorResponses(401, 500),
  },
};

/** DELETE /v1/me: 404 for an account the service does not hold, so that a second attempt is told so. */
export const deleteMeRoute = { response: { 204: Type.Null(), ...errorResponses(401, 404, 500) } };

const idList = <T extends TSchema>(item: T) => Type.Array(item, { maxItems: 100, uniqueItems: true });

/** One preference: the JSON key it travels under both ways, and the GET and PUT of its path. */
function preference<const K extends string, V extends TSchema>(key: K, value: V) {
  const answer = Type.Object({ [key]: value } as { [P in K]: V });
  return {
    key,
    value,
    read: { response: { 200: answer, ...errorResponses(401, 500) } },
    write: {
      body: Type.Object({ [key]: value } as { [P in K]: V }, { additionalProperties: false }),
      response: { 200: answer, ...errorResponses(400, 401, 500) },
    },
  };
}

/** GET and PUT /v1/preferences/{path}, by path. */
export const preferenceRoutes = {
  markets: preference('marketIds', idList(MarketId)),
  'combined-markets': preference('combinedMarketIds', idList(CombinationId)),
  'hide-started': preference('hideStartedFixtures', Type.Boolean()),
  threshold: preference('sampleThreshold', SampleThreshold),
  leagues: preference('leaguePreference', LeaguePreference),
};
