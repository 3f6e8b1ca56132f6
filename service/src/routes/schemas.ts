// Shared pieces of the routes' schemas. Unknown query fields are stripped (additionalProperties false
// with Fastify's default removeAdditional), and every value is checked before a handler sees it.

import { COMBINATION_IDS, MARKET_IDS } from '../stats/markets.js';

export const errorBody = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
} as const;

export const errorResponses = {
  400: errorBody,
  401: errorBody,
  403: errorBody,
  404: errorBody,
  500: errorBody,
};

export const windowQuery = {
  fromUtc: { type: 'string', maxLength: 40 },
  toUtc: { type: 'string', maxLength: 40 },
} as const;

export const marketParam = { type: 'string', enum: [...MARKET_IDS] } as const;
export const combinationParam = { type: 'string', enum: [...COMBINATION_IDS] } as const;
export const recentMatchesParam = { type: 'integer', minimum: 1, maximum: 50 } as const;
export const sameLeagueParam = { type: 'boolean', default: false } as const;
export const detailsSourceParam = {
  type: 'string',
  enum: ['TEAM_FORM', 'H2H'],
  default: 'TEAM_FORM',
} as const;
export const filterSourceParam = {
  type: 'string',
  enum: ['TEAM_FORM', 'H2H', 'BOTH'],
  default: 'BOTH',
} as const;
