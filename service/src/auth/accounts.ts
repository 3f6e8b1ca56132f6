// Who is asking: the bearer token verified, then roles and preferences from the service's own tables
// (never from token claims, which the account holder's client could influence).

import type { FastifyRequest } from 'fastify';
import type { Preferences, Queries } from '../db/queries.js';
import { HttpError } from '../http_error.js';
import type { TokenVerifier } from './verifier.js';

export interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly roles: readonly string[];
  readonly preferences: Preferences;
}

export const isAdmin = (account: Account | null) => account?.roles.includes('ADMIN') === true;

export class Accounts {
  constructor(
    private readonly verifier: TokenVerifier,
    private readonly q: Queries,
    private readonly now: () => Date,
  ) {}

  /** The caller's account; null without a token; 401 for a token that does not verify. */
  async optional(request: FastifyRequest): Promise<Account | null> {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) throw new HttpError(401, 'Invalid authorization header');
    const user = await this.verifier.verify(match[1]!);
    if (!user) throw new HttpError(401, 'Invalid or expired token');
    this.q.touchAccount(user.uid, user.email, this.now().getTime());
    return {
      uid: user.uid,
      email: user.email,
      roles: this.q.roles(user.uid),
      preferences: this.q.preferences(user.uid),
    };
  }

  async required(request: FastifyRequest): Promise<Account> {
    const account = await this.optional(request);
    if (!account) throw new HttpError(401, 'Sign in required');
    return account;
  }
}
