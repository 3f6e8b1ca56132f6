// The fixed values both sides put on the wire: data sources, stored preference values, prediction
// models, roles, confidence tiers, report states and the sample a suggestion's rates count. Plain data,
// like the catalogue.

/**
 * How many recent matches of each side (meetings, for head-to-head) a listed suggestion's hit rates
 * count: the sample the lists' titles name and the fixture analysis opens with. A list's probability
 * may read more history than this.
 */
export const RATE_SAMPLE_MATCHES = 10;

/** The evidence a single list or an analysis is computed from. */
export const DATA_SOURCES = ['TEAM_FORM', 'H2H'] as const;
export type DataSource = (typeof DATA_SOURCES)[number];

/** The evidence filter of the cross-market and combination lists; also a stored preference. */
export const DATA_SOURCE_FILTERS = ['TEAM_FORM', 'H2H', 'BOTH'] as const;
export type DataSourceFilter = (typeof DATA_SOURCE_FILTERS)[number];

/** How much of each team's sample must exist for a suggestion to be listed. */
export const SAMPLE_THRESHOLDS = ['NONE', 'AT_LEAST_HALF', 'ALL'] as const;
export type SampleThreshold = (typeof SAMPLE_THRESHOLDS)[number];
export const DEFAULT_SAMPLE_THRESHOLD: SampleThreshold = 'NONE';

/** Which leagues an account's lists include, by the leagues' rank. */
export const LEAGUE_PREFERENCES = ['TOP_20', 'TOP_50', 'TOP_100', 'ALL'] as const;
export type LeaguePreference = (typeof LEAGUE_PREFERENCES)[number];
export const DEFAULT_LEAGUE_PREFERENCE: LeaguePreference = 'TOP_50';

/** The prediction models an administrator can view; `FREQUENCY` is the service's default. */
export const PREDICTION_MODELS = [
  'FREQUENCY',
  'DIXON_COLES',
  'STACKED',
  'STACKED_ODDS',
  'BOOKMAKER',
] as const;
export type PredictionModel = (typeof PREDICTION_MODELS)[number];
export const DEFAULT_PREDICTION_MODEL: PredictionModel = 'FREQUENCY';

/** Account roles, kept by the service; "ANALYTICS" sees accuracy, "ADMIN" everything. */
export const ROLES = ['ADMIN', 'ANALYTICS'] as const;
export type Role = (typeof ROLES)[number];

/** Confidence tiers from strongest to weakest. */
export const CONFIDENCE_TIERS = ['VERY_HIGH', 'HIGH', 'MEDIUM', 'LOW'] as const;
export type ConfidenceTier = (typeof CONFIDENCE_TIERS)[number];

/** Where a statistics report is: queued, being generated, ready to download, or given up. */
export const REPORT_STATUSES = ['PENDING', 'RUNNING', 'DONE', 'FAILED'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];
