// Readers for the small answers of the preference, account and administration endpoints, written once so
// every page reads them the same way (absent keys take the documented defaults).
import {
  DEFAULT_LEAGUE_PREFERENCE,
  DEFAULT_SAMPLE_THRESHOLD,
  LEAGUE_PREFERENCES,
  type LeaguePreference,
  type Role,
} from '@velmora/contract/wire_values';
import { DecodingError, JsonReader, jsonText } from '../models/json_readers';

/** GET /v1/preferences/markets: "marketIds", each item taken as text; absent is none. */
export function readMarketIds(body: unknown): string[] {
  return JsonReader.of(body).texts('marketIds');
}

/** GET /v1/preferences/combined-markets: "combinedMarketIds", read as "marketIds" is. */
export function readCombinedMarketIds(body: unknown): string[] {
  return JsonReader.of(body).texts('combinedMarketIds');
}

/** GET /v1/preferences/hide-started: a boolean; absent or null is false, any other type fails. */
export function readHideStartedFixtures(body: unknown): boolean {
  return JsonReader.of(body).optBool('hideStartedFixtures') ?? false;
}

/** GET /v1/preferences/threshold: "sampleThreshold" as text; "NONE" when absent. */
export function readSampleThreshold(body: unknown): string {
  return JsonReader.of(body).text('sampleThreshold', DEFAULT_SAMPLE_THRESHOLD);
}

/** GET /v1/preferences/leagues: one of the four values; anything else reads as "TOP_50". */
export function readLeaguePreference(body: unknown): LeaguePreference {
  const value = JsonReader.of(body).raw('leaguePreference');
  return LEAGUE_PREFERENCES.find((choice) => choice === value) ?? DEFAULT_LEAGUE_PREFERENCE;
}

export interface AccountRoles {
  readonly isAdmin: boolean;
  /** "ANALYTICS", or "ADMIN", grants the analytics view. */
  readonly canViewAnalytics: boolean;
}

/** GET /v1/me: "roles", each item taken as text; absent is none. */
export function readAccountRoles(body: unknown): AccountRoles {
  const roles = new Set(JsonReader.of(body).texts('roles'));
  const has = (role: Role) => roles.has(role);
  return { isAdmin: has('ADMIN'), canViewAnalytics: has('ADMIN') || has('ANALYTICS') };
}

/** POST /v1/admin/refresh: "fixtures" shown as text, "?" when absent or null. */
export function readRefreshedFixtures(body: unknown): string {
  const value = JsonReader.of(body).raw('fixtures');
  return value === undefined || value === null ? '?' : jsonText(value);
}

/** POST /v1/admin/reports/{id}/download-link: the server-relative "path"; open it with `resolvePath`. */
export function readDownloadLinkPath(body: unknown): string {
  const value = JsonReader.of(body).raw('path');
  if (typeof value !== 'string') throw new DecodingError('path', 'expected a string');
  return value;
}
