// The leagues that have fixtures.

import { Type } from 'typebox';
import { errorResponses } from './common.js';

/** GET /v1/leagues: in the service's ranking order (1 = most followed). */
export const leaguesRoute = {
  response: {
    200: Type.Array(
      Type.Object({
        id: Type.Integer(),
        label: Type.String(),
        country: Type.String(),
        group: Type.Union([Type.String(), Type.Null()]),
        countryCode: Type.String(),
        rank: Type.Integer(),
      }),
    ),
    ...errorResponses(500),
  },
};
