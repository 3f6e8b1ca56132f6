import type { Accounts } from '../auth/accounts.js';
import type { StatsEngine } from '../data/engine.js';
import type { Queries } from '../db/queries.js';

/** What the routes share: the data, the engine over it, who is asking, and the clock. */
export interface AppContext {
  readonly q: Queries;
  readonly engine: StatsEngine;
  readonly accounts: Accounts;
  readonly now: () => Date;
}
