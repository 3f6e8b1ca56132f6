// The account check. The plugin puts an `Accounts` on the service and closes the token verifier on
// shutdown; a route lists one of the preHandlers below to say who may call it. Routes that list none
// never look at the Authorization header.

import { httpErrors } from '@fastify/sensible';
import type { Role } from '@velmora/contract/wire_values';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { type Account, Accounts } from '../auth/accounts.js';
import type { TokenVerifier } from '../auth/verifier.js';
import type { Queries } from '../db/queries.js';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
  }
  interface FastifyRequest {
    /** Set by the preHandlers below; never null after `requireAccount` or `requireRole`. */
    account: Account | null;
  }
}

export interface AccountsOptions {
  readonly verifier: TokenVerifier;
  readonly q: Queries;
  readonly now: () => Date;
}

export const accountsPlugin = fp<AccountsOptions>(
  async (app, { verifier, q, now }) => {
    app.decorate('accounts', new Accounts(verifier, q, now));
    app.decorateRequest('account', null);
    app.addHook('onClose', () => verifier.close());
  },
  { name: 'accounts' },
);

/** The caller's account when a token comes with the request; a token that does not verify is refused. */
export async function readAccount(request: FastifyRequest): Promise<void> {
  request.account = await request.server.accounts.fromHeader(request.headers.authorization);
}

export async function requireAccount(request: FastifyRequest): Promise<void> {
  await readAccount(request);
  if (!request.account) throw httpErrors.unauthorized('Sign in required');
}

/** An account with one of `roles`; 403 with `message` for any other. */
export function requireRole(roles: readonly Role[], message: string) {
  return async (request: FastifyRequest): Promise<void> => {
    await requireAccount(request);
    if (!request.account!.roles.some((role) => roles.includes(role))) throw httpErrors.forbidden(message);
  };
}
