// The account's preferences applied to candidate suggestions, and the time windows each caller may ask.

import { httpErrors } from '@fastify/sensible';
import { DEFAULT_LEAGUE_PREFERENCE } from '@velmora/contract/wire_values';
import { type Account, isAdmin } from '../auth/accounts.js';
import { isoInstantMs } from '../calendar.js';
import type { LeagueRow, Preferences, SuggestionRow } from '../db/queries.js';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Tolerance for the caller's clock and a day of 25 hours at a change of offset. */
const SKEW_MS = HOUR_MS;

const LEAGUE_SET_SIZE: Record<string, number> = { TOP_20: 20, TOP_50: 50, TOP_100: 100 };

/** League ids of the account's league set, or null for every league. */
function allowedLeagues(leagues: readonly LeagueRow[], preference: string): Set<number> | null {
  const size = LEAGUE_SET_SIZE[preference];
  if (size === undefined)
    return preference === 'ALL' ? null : allowedLeagues(leagues, DEFAULT_LEAGUE_PREFERENCE);
  return new Set(leagues.filter((l) => l.rank <= size).map((l) => l.id));
}

/** Both sides need data for at least half, or all, of the games the sample asked for. */
function meetsThreshold(threshold: string, s: Pick<SuggestionRow, 'recent_matches' | 'a_size' | 'b_size'>) {
  const smaller = Math.min(s.a_size, s.b_size);
  if (threshold === 'ALL') return smaller >= s.recent_matches;
  if (threshold === 'AT_LEAST_HALF') return smaller >= Math.ceil(s.recent_matches / 2);
  return true;
}

export function preferenceFilter(
  preferences: Preferences,
  leagues: readonly LeagueRow[],
  nowMs: number,
): (s: SuggestionRow) => boolean {
  const allowed = allowedLeagues(leagues, preferences.leaguePreference);
  return (s) =>
    (allowed === null || allowed.has(s.league_id)) &&
    (!preferences.hideStartedFixtures || s.kickoff_ms > nowMs) &&
    meetsThreshold(preferences.sampleThreshold, s);
}

export interface Window {
  readonly fromMs: number;
  readonly toMs: number;
}

function instant(name: string, value: string): number {
  const ms = isoInstantMs(value);
  if (ms === null) {
    throw httpErrors.badRequest(`Invalid query parameter "${name}": expected an ISO-8601 instant`);
  }
  return ms;
}

/**
 * The client hides what a caller may not see; this is where it is enforced. Everyone may ask for
 * today and the next hours; tomorrow needs an account; yesterday an administrator.
 */
export function checkWindow(fromUtc: string, toUtc: string, account: Account | null, nowMs: number): Window {
  const fromMs = instant('fromUtc', fromUtc);
  const toMs = instant('toUtc', toUtc);
  if (toMs <= fromMs) throw httpErrors.badRequest('Invalid query parameter "toUtc": must be after "fromUtc"');
  if (toMs - fromMs > DAY_MS + SKEW_MS)
    throw httpErrors.badRequest('Invalid query parameter "toUtc": the window exceeds a day');
  if (toMs > nowMs + DAY_MS + SKEW_MS) {
    if (!account) throw httpErrors.unauthorized("Sign in to see tomorrow's fixtures");
    if (toMs > nowMs + 2 * DAY_MS + SKEW_MS) throw httpErrors.forbidden('That window is not available');
  }
  if (fromMs < nowMs - DAY_MS - SKEW_MS) {
    if (!isAdmin(account)) {
      throw httpErrors.createError(account ? 403 : 401, 'Only administrators can see past days');
    }
    if (fromMs < nowMs - 2 * DAY_MS - SKEW_MS) throw httpErrors.forbidden('That window is not available');
  }
  return { fromMs, toMs };
}
