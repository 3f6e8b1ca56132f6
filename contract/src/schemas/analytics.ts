// Accuracy of past suggestions, by market and by league, in the 55 / 70 / 85 % bands.

import { Type } from 'typebox';
import { DataSource, DayString, errorResponses, MarketId, recentMatches } from './common.js';

const settings = {
  dataSource: DataSource,
  recentMatches: recentMatches(),
  sameLeagueOnly: Type.Boolean(),
};

const request = { from: DayString, to: DayString, ...settings };

/** The measured settings, then suggestions and hits at 55 % or more, at 70 % or more, at 85 % or more. */
const accuracy = {
  dataSource: DataSource,
  recentMatches: Type.Integer(),
  sameLeagueOnly: Type.Boolean(),
  total: Type.Integer(),
  hits: Type.Integer(),
  total70: Type.Integer(),
  hits70: Type.Integer(),
  total85: Type.Integer(),
  hits85: Type.Integer(),
};

// 503 while other ranges are being measured and more are waiting.
const errors = errorResponses(400, 401, 403, 500, 503);

/** POST /v1/analytics/markets */
export const analyticsMarketsRoute = {
  body: Type.Object(request, { additionalProperties: false }),
  response: { 200: Type.Array(Type.Object({ market: MarketId, ...accuracy })), ...errors },
};

/** POST /v1/analytics/leagues */
export const analyticsLeaguesRoute = {
  body: Type.Object(
    {
      ...request,
      page: Type.Integer({ minimum: 0, maximum: 10_000 }),
      size: Type.Integer({ minimum: 1, maximum: 100 }),
    },
    { additionalProperties: false },
  ),
  response: {
    200: Type.Object({
      content: Type.Array(Type.Object({ leagueId: Type.Integer(), leagueName: Type.String(), ...accuracy })),
      page: Type.Integer(),
      size: Type.Integer(),
      totalElements: Type.Integer(),
      totalPages: Type.Integer(),
    }),
    ...errors,
  },
};
