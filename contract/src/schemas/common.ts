// Pieces the routes' schemas share: the error body, the window of a list, the catalogue's ids and
// the wire values as enumerations, and the analysis settings a request may carry.

import { type TSchemaOptions, Type } from 'typebox';
import { COMBINATION_IDS, MARKET_IDS } from '../markets.js';
import {
  CONFIDENCE_TIERS,
  DATA_SOURCES,
  LEAGUE_PREFERENCES,
  PREDICTION_MODELS,
  ROLES,
  SAMPLE_THRESHOLDS,
} from '../wire_values.js';

/**
 * A string enumeration. The explicit "string" type makes a value of another JSON type fail as such
 * ("must be string") before the list of allowed values is consulted.
 */
export const stringEnum = <const V extends string[]>(values: readonly [...V], options: TSchemaOptions = {}) =>
  Type.Enum(values, { type: 'string', ...options });

export const MarketId = stringEnum(MARKET_IDS);
export const CombinationId = stringEnum(COMBINATION_IDS);
export const DataSource = stringEnum(DATA_SOURCES);
export const SampleThreshold = stringEnum(SAMPLE_THRESHOLDS);
export const LeaguePreference = stringEnum(LEAGUE_PREFERENCES);
export const Role = stringEnum(ROLES);
export const ConfidenceTier = stringEnum(CONFIDENCE_TIERS);
export const PredictionModel = stringEnum(PREDICTION_MODELS);

/** Every failure answers `{"message": "..."}`. */
export const ErrorBody = Type.Object({ message: Type.String() });

/** The failures a route can answer with, each with the error body. */
export function errorResponses<const S extends readonly number[]>(...statuses: S) {
  return Object.fromEntries(statuses.map((status) => [status, ErrorBody])) as {
    [K in S[number]]: typeof ErrorBody;
  };
}

/** A list's time window: two ISO-8601 instants, checked (and their span limited) by the service. */
export const WindowQuery = Type.Object({
  fromUtc: Type.String({ maxLength: 40 }),
  toUtc: Type.String({ maxLength: 40 }),
});

/** How many of each team's recent matches a statistic reads. */
export const recentMatches = (fallback?: number) =>
  Type.Integer({ minimum: 1, maximum: 50, ...(fallback === undefined ? {} : { default: fallback }) });

export const sameLeagueOnly = () => Type.Boolean({ default: false });

/** A calendar day, year-month-day; whether it exists is checked by the service. */
export const DayString = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A row id in a path. */
export const RowId = Type.Integer({ minimum: 1 });
