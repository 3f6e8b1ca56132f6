// The caller's account: roles, deletion, and the preferences the suggestion lists apply.

import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http_error.js';
import { COMBINATION_IDS, isMarketId } from '../stats/markets.js';
import type { AppContext } from './context.js';
import { LEAGUE_PREFERENCES, SAMPLE_THRESHOLDS } from './filters.js';
import { errorResponses } from './schemas.js';

const idList = (items: readonly string[]) => ({
  type: 'array',
  maxItems: 100,
  uniqueItems: true,
  items: { type: 'string', enum: [...items] },
});

/** Each preference: its path, JSON key, body schema and how it is read from and written to the account. */
const PREFERENCES = [
  { path: 'markets', key: 'marketIds', schema: idList([]) },
  { path: 'combined-markets', key: 'combinedMarketIds', schema: idList(COMBINATION_IDS) },
  { path: 'hide-started', key: 'hideStartedFixtures', schema: { type: 'boolean' } },
  { path: 'threshold', key: 'sampleThreshold', schema: { type: 'string', enum: [...SAMPLE_THRESHOLDS] } },
  { path: 'leagues', key: 'leaguePreference', schema: { type: 'string', enum: [...LEAGUE_PREFERENCES] } },
] as const;

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const me = {
    type: 'object',
    properties: {
      uid: { type: 'string' },
      email: { type: ['string', 'null'] },
      roles: { type: 'array', items: { type: 'string' } },
    },
  } as const;
  app.get('/v1/me', { schema: { response: { 200: me, ...errorResponses } } }, async (request) => {
    const account = await ctx.accounts.required(request);
    return { uid: account.uid, email: account.email, roles: account.roles };
  });

  app.delete(
    '/v1/me',
    { schema: { response: { ...errorResponses, 204: { type: 'null' } } } },
    async (request, reply) => {
      const account = await ctx.accounts.required(request);
      ctx.q.deleteAccount(account.uid);
      return reply.code(204).send();
    },
  );

  for (const pref of PREFERENCES) {
    const url = `/v1/preferences/${pref.path}`;
    // Market ids are checked against the catalogue here rather than in the schema, so that the list of
    // markets lives in one place.
    const schema =
      pref.key === 'marketIds'
        ? { type: 'array', maxItems: 100, uniqueItems: true, items: { type: 'string', maxLength: 40 } }
        : pref.schema;
    const answer = { type: 'object', properties: { [pref.key]: schema } };
    app.get(url, { schema: { response: { 200: answer, ...errorResponses } } }, async (request) => {
      const account = await ctx.accounts.required(request);
      return { [pref.key]: account.preferences[pref.key] };
    });
    app.put<{ Body: Record<string, never> }>(
      url,
      {
        // Query strings need type coercion; bodies are JSON and must already carry the right types.
        preValidation: async (request) => {
          const value = (request.body as Record<string, unknown> | null)?.[pref.key];
          const expected = (schema as { type: string }).type;
          const actual = Array.isArray(value) ? 'array' : typeof value;
          if (value !== undefined && actual !== expected) {
            throw badRequest(`Invalid body field "${pref.key}": must be ${expected}`);
          }
        },
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: [pref.key],
            properties: { [pref.key]: schema },
          },
          response: { 200: answer, ...errorResponses },
        },
      },
      async (request, reply) => {
        const account = await ctx.accounts.required(request);
        const value = (request.body as Record<string, unknown>)[pref.key];
        if (pref.key === 'marketIds') {
          const ids = value as string[];
          const unknown = ids.find((id) => !isMarketId(id));
          if (unknown !== undefined) {
            return reply.code(400).send({
              message: `Invalid body field "marketIds": unknown market ${JSON.stringify(unknown).slice(0, 50)}`,
            });
          }
        }
        const stored = Array.isArray(value) ? [...(value as string[])].sort() : value;
        ctx.q.updatePreference(account.uid, { [pref.key]: stored } as Parameters<
          typeof ctx.q.updatePreference
        >[1]);
        return { [pref.key]: stored };
      },
    );
  }
}
