// The shared, stateless vocabulary of the suggestion screens: date presets and their UTC windows, the
// instants sent to the service, kick-off display, market short codes and colours, the probability
// gradient, the filter summary and the market catalogue. No network, storage or UI here.
import { COMBINATION_SEPARATOR, MARKET_GROUPS, type MarketGroupKey } from '@velmora/contract/markets';
import { RATE_SAMPLE_MATCHES } from '@velmora/contract/wire_values';
import type { AppLocalizations, L10nKey } from '../../l10n/app_localizations';
import type { MatchDetailsDataSource, PredictionConfidence } from '../../models/app_models';

// ---------------------------------------------------------------------------------------------------------
// Date presets and time windows.

export type DatePreset = 'yesterday' | 'today' | 'tomorrow' | 'next1h' | 'next3h' | 'next6h';

const presetLabelKeys = {
  yesterday: 'yesterday',
  today: 'today',
  tomorrow: 'tomorrow',
  next1h: 'next_1h',
  next3h: 'next_3h',
  next6h: 'next_6h',
} as const satisfies Record<DatePreset, L10nKey>;

export const DatePreset = {
  yesterday: 'yesterday',
  today: 'today',
  tomorrow: 'tomorrow',
  next1h: 'next1h',
  next3h: 'next3h',
  next6h: 'next6h',
  /** In index order; the stored form of a preset is its name. */
  values: ['yesterday', 'today', 'tomorrow', 'next1h', 'next3h', 'next6h'] as readonly DatePreset[],
  index(preset: DatePreset): number {
    return DatePreset.values.indexOf(preset);
  },
  labelKey(preset: DatePreset): L10nKey {
    return presetLabelKeys[preset];
  },
} as const;

/** The label texts the formatters need; `AppLocalizations` provides them. */
export type FormatterTexts = Pick<
  AppLocalizations,
  | 'yesterday'
  | 'today'
  | 'tomorrow'
  | 'next1h'
  | 'next3h'
  | 'next6h'
  | 'leagueOnlyMatches'
  | 'allMatches'
  | 'h2hData'
  | 'teamFormData'
>;

export function presetLabel(preset: DatePreset, localizations: FormatterTexts): string {
  return localizations[preset];
}

/** The preset named exactly `text` (case-sensitive, untrimmed); `today` when none is. */
export function parseDatePreset(text: string | null | undefined): DatePreset {
  return DatePreset.values.find((preset) => preset === text) ?? 'today';
}

/** A pair of instants; sent as "fromUtc" and "toUtc", each written by `toIsoUtc`. */
export interface UtcTimeWindow {
  readonly fromUtc: Date;
  readonly toUtc: Date;
}

const secondMs = 1000;
const hourMs = 3600 * secondMs;
// Elapsed time, not a calendar day: on a day the UTC offset changes a boundary lands an hour off local
// midnight, which is what the service expects.
const dayMs = 86_400 * secondMs;

const presetWindows: Record<DatePreset, (now: number, midnight: number) => readonly [number, number]> = {
  yesterday: (_, midnight) => [midnight - dayMs, midnight],
  today: (_, midnight) => [midnight, midnight + dayMs],
  tomorrow: (_, midnight) => [midnight + dayMs, midnight + 2 * dayMs],
  next1h: (now) => [now, now + hourMs],
  next3h: (now) => [now, now + 3 * hourMs],
  next6h: (now) => [now, now + 6 * hourMs],
};

/**
 * The window of `preset` at `now`, the current local time. Calendar presets follow the user's local day,
 * not the UTC day; hour presets start at `now` itself, milliseconds included.
 */
export function selectedTimeWindowUtc(preset: DatePreset, now: Date): UtcTimeWindow {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const [from, to] = presetWindows[preset](now.getTime(), midnight);
  return { fromUtc: new Date(from), toUtc: new Date(to) };
}

/** A preset's window at `now` as the two `toIsoUtc` texts sent to the service. */
export function presetWindowTexts(
  preset: DatePreset,
  now: Date,
): { readonly fromUtc: string; readonly toUtc: string } {
  const window = selectedTimeWindowUtc(preset, now);
  return { fromUtc: toIsoUtc(window.fromUtc), toUtc: toIsoUtc(window.toUtc) };
}

/**
 * ISO-8601 in UTC with exactly three fractional digits, or six when the instant has a sub-millisecond
 * part. A `Date` holds whole milliseconds; a number is epoch milliseconds whose fraction is that part.
 */
export function toIsoUtc(instant: Date | number): string {
  const epochMs = typeof instant === 'number' ? instant : instant.getTime();
  if (!Number.isFinite(epochMs)) throw new RangeError('Invalid instant');
  // Whole microseconds fit a double exactly for any date a calendar shows.
  const totalMicros = Math.round(epochMs * 1000);
  const micros = ((totalMicros % 1000) + 1000) % 1000;
  const wholeMs = (totalMicros - micros) / 1000;
  const base = new Date(wholeMs).toISOString(); // 2025-03-10T13:25:07.123Z
  return micros === 0 ? base : `${base.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

// ---------------------------------------------------------------------------------------------------------
// Kick-off display.

function _pad(n: number): string {
  return String(n).padStart(2, '0');
}

const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Epoch milliseconds of an ISO-8601 date or date-time; local time when it names no zone. */
function parseIsoDateTime(text: string): number | null {
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    Number(part ?? 0),
  ) as [number, number, number, number, number, number];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years 0-99 would otherwise be read as 1900-1999
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (zone === 'Z' || zone === 'z') return utc.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return utc.getTime() - sign * offsetMinutes * 60_000;
}

/** "2025-03-10 20:05" in the device's zone; a text that is no ISO-8601 date-time comes back unchanged. */
export function formatToUserLocal(text: string): string {
  const epochMs = parseIsoDateTime(text);
  if (epochMs === null || Number.isNaN(epochMs)) return text;
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())} ${_pad(d.getHours())}:${_pad(d.getMinutes())}`;
}

// ---------------------------------------------------------------------------------------------------------
// Market short codes and tag colours.

/** Joins the component market ids of a combination id. */
const combinationSeparator = COMBINATION_SEPARATOR;

// The dashes are en dashes (U+2013).
const shortCodes: Readonly<Record<string, string>> = {
  OVER_15: '2+',
  OVER_25: '3+',
  OVER_35: '4+',
  UNDER_15: '0–1',
  UNDER_25: '0–2',
  BTTS: 'GG',
  TEAM2PLUS: 'T2+',
  HOME_TEAM2PLUS: 'H2+',
  AWAY_TEAM2PLUS: 'A2+',
  FH_OVER_05: 'I 1+',
  FH_OVER_15: 'I 2+',
  SH_OVER_05: 'II 1+',
  SH_OVER_15: 'II 2+',
  BETWEEN_13: '1–3',
  BETWEEN_24: '2–4',
  BETWEEN_35: '3–5',
  BETWEEN_13_FH: 'I 1–3',
  BETWEEN_13_SH: 'II 1–3',
  FH_MORE_GOALS: 'I>II',
  SH_MORE_GOALS: 'I<II',
};

function ownShortCode(id: string): string {
  return Object.hasOwn(shortCodes, id) ? shortCodes[id]! : id;
}

/** 0 for a first-half market, 1 for a second-half one, 2 for a whole-match one. */
function _halfRank(id: string): 0 | 1 | 2 {
  if (id.startsWith('FH_') || id.endsWith('_FH')) return 0;
  if (id.startsWith('SH_') || id.endsWith('_SH')) return 1;
  return 2;
}

/**
 * The tag text of a market id, or of a combination id with its components ordered first half, second
 * half, whole match (stable within a rank) and joined by " & ". Unknown ids show as themselves.
 */
export function marketShortCode(id: string): string {
  if (!id.includes(combinationSeparator)) return ownShortCode(id);
  return id
    .split(combinationSeparator)
    .map((component, position) => ({ component, position, rank: _halfRank(component) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map(({ component }) => ownShortCode(component))
    .join(' & ');
}

/** A colour as 32-bit ARGB, e.g. 0xFF1A8F7A. */
export type ArgbColor = number;

const marketColorGroups: ReadonlyArray<{
  readonly key: string;
  readonly markets: readonly string[];
  readonly color: ArgbColor;
}> = [
  { key: 'overUnder', markets: ['OVER_15', 'OVER_25', 'OVER_35', 'UNDER_15', 'UNDER_25'], color: 0xff1a8f7a },
  { key: 'goalBands', markets: ['BETWEEN_13', 'BETWEEN_24', 'BETWEEN_35'], color: 0xff0b3a34 },
  { key: 'teamGoals', markets: ['BTTS', 'TEAM2PLUS', 'HOME_TEAM2PLUS', 'AWAY_TEAM2PLUS'], color: 0xfff4b350 },
  {
    key: 'firstHalf',
    markets: ['FH_OVER_05', 'FH_OVER_15', 'FH_MORE_GOALS', 'BETWEEN_13_FH'],
    color: 0xff2fae7b,
  },
  {
    key: 'secondHalf',
    markets: ['SH_OVER_05', 'SH_OVER_15', 'SH_MORE_GOALS', 'BETWEEN_13_SH'],
    color: 0xffe8a33d,
  },
];

/** Colour of combinations and of every market in no group. */
const comboTagColor: ArgbColor = 0xff1c2b35;

export function marketTagColor(id: string): ArgbColor {
  if (id.includes(combinationSeparator)) return comboTagColor;
  return marketColorGroups.find((group) => group.markets.includes(id))?.color ?? comboTagColor;
}

/** CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(color: ArgbColor): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

// ---------------------------------------------------------------------------------------------------------
// Probability colours.

const gradientStart: readonly [ArgbColor, ArgbColor] = [0xffe8a33d, 0xfff4b350];
const gradientEnd: readonly [ArgbColor, ArgbColor] = [0xff2fae7b, 0xff1c7a56];

/** Per channel, rounded to the nearest 8-bit value. */
function lerpArgb(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const start = (from >>> shift) & 0xff;
    const end = (to >>> shift) & 0xff;
    result += Math.round(start + (end - start) * t) * 2 ** shift;
  }
  return result;
}

/**
 * Two gradient stops for a probability in percent, amber at 0 to green at 100. The first also serves as
 * the probability's accent colour.
 */
export function badgeGradientForProbability(p: number): [ArgbColor, ArgbColor] {
  const t = Math.min(100, Math.max(0, p)) / 100;
  return [lerpArgb(gradientStart[0], gradientEnd[0], t), lerpArgb(gradientStart[1], gradientEnd[1], t)];
}

/** Band of each tier; a probability outside its band is drawn as the fallback (`null`: as itself). */
export const confidenceBands: Readonly<
  Record<
    PredictionConfidence,
    { readonly low: number; readonly high: number; readonly fallback: number | null }
  >
> = {
  veryHigh: { low: 85, high: 100, fallback: 90 },
  high: { low: 70, high: 84, fallback: 77 },
  medium: { low: 55, high: 69, fallback: 62 },
  low: { low: 0, high: 54, fallback: 52 },
  unknown: { low: 0, high: 100, fallback: null },
};

/** The gradient of `p`, or of the tier's fallback when `p` lies outside the tier's band. */
export function badgeGradientForPick(p: number, confidence: PredictionConfidence): [ArgbColor, ArgbColor] {
  const band = confidenceBands[confidence];
  const inBand = p >= band.low && p <= band.high;
  return badgeGradientForProbability(inBand ? p : (band.fallback ?? p));
}

// ---------------------------------------------------------------------------------------------------------
// Filter summary.

/** The separator of summary lines: a middle dot (U+00B7) with a space on each side. */
const summarySeparator = ' · ';

/**
 * "Last 10 · League only · Team form": the sample the cards' rates count. "Last" and the count are the
 * same in every language.
 */
export function filterSummaryText(
  source: MatchDetailsDataSource,
  sameLeagueOnly: boolean,
  localizations: FormatterTexts,
): string {
  const scope = sameLeagueOnly ? localizations.leagueOnlyMatches : localizations.allMatches;
  const data = source === 'h2h' ? localizations.h2hData : localizations.teamFormData;
  return [`Last ${RATE_SAMPLE_MATCHES}`, scope, data].join(summarySeparator);
}

// ---------------------------------------------------------------------------------------------------------
// Market catalogue.

interface MarketOption {
  readonly id: string;
}

export interface MarketGroup {
  readonly labelKey: L10nKey;
  readonly markets: readonly MarketOption[];
}

const groupLabelKeys: Readonly<Record<MarketGroupKey, L10nKey>> = {
  overUnder: 'market_group_over_under',
  goalBands: 'market_group_goal_bands',
  teamGoals: 'market_group_team_goals',
  firstHalf: 'market_group_first_half',
  secondHalf: 'market_group_second_half',
};

/**
 * The markets offered for selection, grouped and in order. Not the colour groups: UNDER_25 comes before
 * UNDER_15, and the home and away team markets are not offered.
 */
export const marketCatalogue: readonly MarketGroup[] = Object.freeze(
  MARKET_GROUPS.map((group) =>
    Object.freeze({
      labelKey: groupLabelKeys[group.key],
      markets: Object.freeze(group.markets.map((id) => Object.freeze({ id }))),
    }),
  ),
);
