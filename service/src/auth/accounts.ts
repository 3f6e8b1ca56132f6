// Who is asking: the bearer token verified, then roles and preferences from the service's own tables
// (never from token claims, which the account holder's client could influence).

import { httpErrors } from '@fastify/sensible';
import type { Role } from '@velmora/contract/wire_values';
import type { Preferences, Queries } from '../db/queries.js';
import type { TokenVerifier, VerifiedUser } from './verifier.js';

export interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly roles: readonly Role[];
  readonly preferences: Preferences;
}

export const isAdmin = (account: Account | null) => account?.roles.includes('ADMIN') === true;

export class Accounts {
  constructor(
    private readonly verifier: TokenVerifier,
    private readonly q: Queries,
    private readonly now: () => Date,
  ) {}

  /**
   * Who an Authorization header belongs to, without recording the account: null without a header;
   * 401 for one that does not verify.
   */
  async callerFromHeader(header: string | undefined): Promise<VerifiedUser | null> {
    if (header === undefined) return null;
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) throw httpErrors.unauthorized('Invalid authorization header');
    const user = await this.verifier.verify(match[1]!);
    if (!user) throw httpErrors.unauthorized('Invalid or expired token');
    return user;
  }

  /** The account of an Authorization header, recorded on first sight; null without a header. */
  async fromHeader(header: string | undefined): Promise<Account | null> {
    const user = await this.callerFromHeader(header);
    if (!user) return null;
    await this.q.touchAccount(user.uid, user.email, this.now().getTime());
    const [roles, preferences] = await Promise.all([this.q.roles(user.uid), this.q.preferences(user.uid)]);
    return { uid: user.uid, email: user.email, roles, preferences };
  }
}
