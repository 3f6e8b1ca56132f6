// The caller's account: roles, deletion, and the preferences the suggestion lists apply.

import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { deleteMeRoute, meRoute, preferenceRoutes } from '@velmora/contract/schemas';
import type { FastifySchema } from 'fastify';
import type { Preferences, Queries } from '../db/queries.js';
import { requireAccount } from '../plugins/accounts.js';

/**
 * The five preferences share one shape and one pair of handlers; seen through this type, their values
 * are the stored preferences' own.
 */
interface PreferenceRoute {
  readonly key: keyof Preferences;
  readonly read: FastifySchema;
  readonly write: FastifySchema;
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Who the caller is and what they chose: never kept by a browser's or a proxy's cache.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/me', { schema: meRoute, preHandler: requireAccount }, async (request) => {
    const { uid, email, roles } = request.account!;
    return { uid, email, roles: [...roles] };
  });

  // The caller is verified but not recorded first, so that an account the service never held (or has
  // already forgotten) is a 404: a client that deleted here and then failed to delete the Firebase
  // user can try again and be told the service's part is done.
  app.delete('/me', { schema: deleteMeRoute }, async (request, reply) => {
    const caller = await app.accounts.callerFromHeader(request.headers.authorization);
    if (!caller) throw httpErrors.unauthorized('Sign in required');
    if (!(await app.q.deleteAccount(caller.uid))) throw httpErrors.notFound('No such account');
    return reply.code(204).send(null);
  });

  for (const [path, pref] of Object.entries(preferenceRoutes) as [string, PreferenceRoute][]) {
    const url = `/preferences/${path}`;
    app.get(url, { schema: pref.read, preHandler: requireAccount }, async (request) => ({
      [pref.key]: request.account!.preferences[pref.key],
    }));
    app.put(
      url,
      {
        schema: pref.write,
        preHandler: requireAccount,
      },
      async (request) => {
        const value = (request.body as Record<string, unknown>)[pref.key];
        const stored = Array.isArray(value) ? [...(value as string[])].sort() : value;
        await app.q.updatePreference(request.account!.uid, {
          [pref.key]: stored,
        } as Parameters<Queries['updatePreference']>[1]);
        return { [pref.key]: stored };
      },
    );
  }
};
