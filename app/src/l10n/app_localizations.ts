import type { MarketId } from '@velmora/contract/markets';
import { type L10nKey, textsEn } from './texts_en';

export type { L10nKey } from './texts_en';
export { englishFallbackKeys } from './texts_en';

// The order is the order of the language picker.
export const supportedLocales = ['en', 'sr', 'es', 'fr', 'ru', 'de', 'pt'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

type PartialTextTable = Readonly<Partial<Record<L10nKey, string>>>;

// English is the fall-back of every other table, so it is always present; each other language is
// fetched only when it is chosen, so that a start in one language downloads no other.
const tableLoaders: Readonly<Record<Exclude<SupportedLocale, 'en'>, () => Promise<PartialTextTable>>> = {
  sr: () => import('./texts_sr').then((module) => module.textsSr),
  es: () => import('./texts_es').then((module) => module.textsEs),
  fr: () => import('./texts_fr').then((module) => module.textsFr),
  ru: () => import('./texts_ru').then((module) => module.textsRu),
  de: () => import('./texts_de').then((module) => module.textsDe),
  pt: () => import('./texts_pt').then((module) => module.textsPt),
};

const textTables = new Map<SupportedLocale, PartialTextTable>([['en', textsEn]]);
const pendingTables = new Map<SupportedLocale, Promise<void>>();

// Lookups go through own properties only: a key such as "constructor" or "__proto__" must not reach
// Object.prototype and come back as a function or an object instead of the key itself.
function ownText(table: PartialTextTable, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key as L10nKey] : undefined;
}

/**
 * The language subtag of a locale in its canonical BCP 47 form: "iw" becomes "he", "in" becomes "id",
 * "sh" becomes "sr" (Serbo-Croatian, written in Latin script), "EN" becomes "en". A region or script
 * after the language ("pt-BR", "sr_Latn") is accepted and dropped; text that is no locale at all is
 * lower-cased as it is, so it simply finds no table.
 */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replaceAll('_', '-');
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical) return new Intl.Locale(canonical).language ?? '';
  } catch {
    // Not a well-formed tag: fall through to the raw first subtag.
  }
  return (tag.split('-')[0] ?? '').toLowerCase();
}

function isSupportedLanguage(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

/** True when the locale's language is one of the seven the app is written in. */
export function isSupportedLocale(locale: string): boolean {
  return isSupportedLanguage(canonicalLanguageCode(locale));
}

/**
 * True when the texts of the locale's language are at hand: its table has been loaded, or the app is
 * not written in it and shows English.
 */
export function hasTextTable(locale: string): boolean {
  const code = canonicalLanguageCode(locale);
  return !isSupportedLanguage(code) || textTables.has(code);
}

/**
 * Fetches the table of the locale's language once; resolves at once when it is at hand already. A
 * failed fetch is forgotten, so that choosing the language again tries again.
 */
export function loadTextTable(locale: string): Promise<void> {
  const code = canonicalLanguageCode(locale);
  if (!isSupportedLanguage(code) || code === 'en' || textTables.has(code)) return Promise.resolve();
  let pending = pendingTables.get(code);
  if (!pending) {
    pending = tableLoaders[code]().then(
      (table) => {
        textTables.set(code, table);
        pendingTables.delete(code);
      },
      (error: unknown) => {
        pendingTables.delete(code);
        throw error;
      },
    );
    pendingTables.set(code, pending);
  }
  return pending;
}

function loadedTable(language: SupportedLocale): PartialTextTable {
  return textTables.get(language) ?? {};
}

/** The keys a language's loaded table holds (those it lacks show in English). */
export function textTableKeys(language: SupportedLocale): readonly L10nKey[] {
  return Object.keys(loadedTable(language)) as L10nKey[];
}

/** The text of a key in a language's loaded table, without any fall-back. */
export function ownTableText(language: SupportedLocale, key: L10nKey): string | undefined {
  return ownText(loadedTable(language), key);
}

/**
 * A space and every distinct character past Latin-1 in a language's own texts: enough to load the
 * subsets of the typeface those texts need before they are drawn. English, which fills the other
 * tables' gaps, is written in Latin, which the space asks for. Runs at every start, so it walks the
 * texts by code unit and keeps only the rare ones.
 */
export function textCharacters(locale: string): string {
  const code = canonicalLanguageCode(locale);
  if (!isSupportedLanguage(code) || code === 'en') return ' ';
  const beyondLatin1 = new Set<number>();
  for (const text of Object.values(loadedTable(code))) {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      // Surrogates are left out: no subset of the typeface lies outside the Basic Multilingual Plane.
      if (unit > 0xff && (unit < 0xd800 || unit > 0xdfff)) beyondLatin1.add(unit);
    }
  }
  return ` ${String.fromCharCode(...beyondLatin1)}`;
}

// Every market of the catalogue, so that one added there cannot go without a label.
const marketKeyTable: Readonly<Record<MarketId, L10nKey>> = {
  OVER_15: 'market_over_15',
  OVER_25: 'market_over_25',
  UNDER_25: 'market_under_25',
  OVER_35: 'market_over_35',
  SH_MORE_GOALS: 'market_sh_more_goals',
  SH_OVER_15: 'market_sh_over_1.5',
  FH_MORE_GOALS: 'market_fh_more_goals',
  BTTS: 'market_btts',
  TEAM2PLUS: 'market_team2plus',
  HOME_TEAM2PLUS: 'market_home_team2plus',
  AWAY_TEAM2PLUS: 'market_away_team2plus',
  UNDER_15: 'market_under_15',
  FH_OVER_15: 'market_fh_over_1.5',
  BETWEEN_13_FH: 'market_between_13_fh',
  BETWEEN_13: 'market_between_13',
  BETWEEN_24: 'market_between_24',
  BETWEEN_35: 'market_between_35',
  FH_OVER_05: 'market_fh_over_0.5',
  SH_OVER_05: 'market_sh_over_0.5',
  BETWEEN_13_SH: 'market_between_13_sh',
};
const marketKeys: ReadonlyMap<string, L10nKey> = new Map(Object.entries(marketKeyTable));

// Split and join rather than String.replace: a replacement string there gives "$&", "$1" and the like a
// meaning, and an error text or a team name may well contain a dollar sign.
function fill(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}

/** Fills every placeholder in one pass, so that a value holding "{hits}" (a team's name, say) stays as it is. */
function fillAll(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([a-z]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** Keys whose texts take values, read through the methods of `AppLocalizations` that fill them in. */
export const keysWithArguments = [
  'sign_in_failed',
  'failed_load_preferences',
  'failed_save_preferences',
  'selected_count',
  'update_prompt_message',
  'analysis_range_accepted',
  'card_help_rates',
  'card_help_tier_from',
  'card_help_tier_below',
  'card_help_probability',
  'probability_value',
  'rate_sample',
  'history_hits',
  'kickoff_at',
  'kicked_off_at',
  'saved_results_from',
] as const satisfies readonly L10nKey[];

/** A key read as it stands: every key but those with values and the combinations' labels. */
type PlainTextKey = Exclude<L10nKey, (typeof keysWithArguments)[number] | `combination_${string}`>;

type WithoutDots<S extends string> = S extends `${infer Head}.${infer Tail}`
  ? `${Head}${WithoutDots<Tail>}`
  : S;
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;
/** The accessor of a key: "sign_in_title" is read as `signInTitle`, "market_fh_over_0.5" as `marketFhOver05`. */
type AccessorName<K extends string> = CamelCase<WithoutDots<K>>;

function accessorName(key: string): string {
  return key.replace(/[_.]([a-z0-9])/g, (_, next: string) => next.toUpperCase());
}

function isPlainTextKey(key: L10nKey): key is PlainTextKey {
  return !key.startsWith('combination_') && !(keysWithArguments as readonly string[]).includes(key);
}

const instances = new Map<string, AppLocalizations>();

/**
 * Every user-visible text in one UI language: an accessor per plain key (defined below, from the
 * English table) and a method per text that takes values. One frozen instance per locale, from
 * `forLocale`.
 */
export interface AppLocalizations extends Readonly<Record<AccessorName<PlainTextKey>, string>> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the accessors the interface above names are defined on the prototype after the class, one per plain key.
export class AppLocalizations {
  /** The requested locale's language code, canonicalised ("iw" reads as "he"). */
  readonly localeCode: string;
  /** The language the texts are taken from: `localeCode` when the app has a table for it, else "en". */
  readonly languageCode: SupportedLocale;

  private constructor(localeCode: string) {
    this.localeCode = localeCode;
    this.languageCode = isSupportedLanguage(localeCode) ? localeCode : 'en';
    Object.freeze(this);
  }

  /** The instance for a locale (a language code, or a tag such as "pt-BR"); made once and then reused. */
  static forLocale(locale: string): AppLocalizations {
    const code = canonicalLanguageCode(locale);
    let instance = instances.get(code);
    if (!instance) {
      instance = new AppLocalizations(code);
      instances.set(code, instance);
    }
    return instance;
  }

  private get _isSerbian(): boolean {
    return this.languageCode === 'sr';
  }

  /**
   * The text of a key: the language's own, else the English one, else the key itself. Read from the
   * table on each call, so an instance made before its table arrived shows the table once it has.
   */
  _t(key: string): string {
    return ownText(loadedTable(this.languageCode), key) ?? ownText(textsEn, key) ?? key;
  }

  signInFailed(error: string): string {
    return fill(this._t('sign_in_failed'), '{error}', error);
  }

  failedLoadPreferences(error: string): string {
    return fill(this._t('failed_load_preferences'), '{error}', error);
  }

  failedSavePreferences(error: string): string {
    return fill(this._t('failed_save_preferences'), '{error}', error);
  }

  selectedCount(count: number): string {
    return fill(this._t('selected_count'), '{count}', String(count));
  }

  updatePromptMessage(version: string): string {
    return fill(this._t('update_prompt_message'), '{version}', version);
  }

  /** The label of a market id; an id without a label (a combination id, say) comes back unchanged. */
  marketLabel(marketId: string): string {
    const key = marketKeys.get(marketId);
    return key === undefined ? marketId : this._t(key);
  }

  /**
   * The label of a combination id, one component per line; on one line the components are joined
   * with " & ". A combination without its own text shows its key.
   */
  combinationLabel(combinationId: string, multiline = true): string {
    const text = this._t(`combination_${combinationId}`);
    return multiline ? text : text.split('\n').join(' & ');
  }

  /** A rate as a screen reader says it: "Fiorana: 60%, 6 of 10 matches". */
  rateSample(team: string, percent: number, hits: number, total: number): string {
    return fillAll(this._t('rate_sample'), { team, percent, hits, total });
  }

  /** A side of the history bars as a screen reader says it: "Carlton: 8 of 10 hits". */
  historyHits(team: string, hits: number, total: number): string {
    return fillAll(this._t('history_hits'), { team, hits, total });
  }

  probabilityValue(percent: number): string {
    return fillAll(this._t('probability_value'), { percent });
  }

  kickoffAt(time: string): string {
    return fillAll(this._t('kickoff_at'), { time });
  }

  kickedOffAt(time: string): string {
    return fillAll(this._t('kicked_off_at'), { time });
  }

  sampleThresholdSubtitle(threshold: string): string {
    if (threshold === 'AT_LEAST_HALF') return this._t('sample_threshold_subtitle_half');
    if (threshold === 'ALL') return this._t('sample_threshold_subtitle_all');
    return this._t('sample_threshold_subtitle_none');
  }

  // Messages composed in code: a Serbian and an English variant only.

  loadMore(shown: number, total: number): string {
    return this._isSerbian ? `Ucitaj jos (${shown} / ${total})` : `Load more (${shown} / ${total})`;
  }

  get failedLoadSuggestions(): string {
    return this._isSerbian
      ? 'Neuspesno ucitavanje predloga. Pokusajte ponovo.'
      : 'Failed to load suggestions. Please try again.';
  }

  get failedLoadDetails(): string {
    return this._isSerbian
      ? 'Neuspesno ucitavanje detalja. Pokusajte ponovo.'
      : 'Failed to load details. Please try again.';
  }

  deleteAccountFailed(error: string): string {
    return this._isSerbian ? `Brisanje naloga nije uspelo: ${error}` : `Failed to delete account: ${error}`;
  }

  failedAnalysis(error: string): string {
    return this._isSerbian ? `Neuspesna analiza: ${error}` : `Failed to trigger analysis: ${error}`;
  }

  failedRefresh(error: string): string {
    return this._isSerbian ? `Neuspesno osvezavanje: ${error}` : `Failed to trigger refresh: ${error}`;
  }

  analysisRangeAccepted(days: number): string {
    return this._isSerbian
      ? `Analiza pokrenuta za poslednjih ${days} dana.`
      : `Analysis started for last ${days} days.`;
  }

  lastMatches(teamName: string, count: number): string {
    return this._isSerbian ? `${teamName} poslednjih ${count} utakmica` : `${teamName} last ${count} matches`;
  }

  refreshDone(date: string, fixtures: number | string, forced: boolean): string {
    if (this._isSerbian) {
      return `Osvezavanje${forced ? ' (prinudno)' : ''} zavrseno za ${date}. Utakmice: ${fixtures}`;
    }
    return `Refresh${forced ? ' (forced)' : ''} done for ${date}. Fixtures: ${fixtures}`;
  }

  updateAvailable(version: string): string {
    return this._isSerbian ? `Dostupno azuriranje — v${version}` : `Update available — v${version}`;
  }

  currentVersion(version: string): string {
    return this._isSerbian ? `v${version} (trenutna)` : `v${version} (current)`;
  }

  // Texts of the table that take values.

  /** How the two rates of a card are read; `count` is the matches of each side they count. */
  cardHelpRates(count: number): string {
    return fill(this._t('card_help_rates'), '{count}', String(count));
  }

  /** A tier's lower bound: "85% or more". */
  cardHelpTierFrom(percent: number): string {
    return fill(this._t('card_help_tier_from'), '{percent}', String(percent));
  }

  /** The lowest tier's bound: "below 55%". */
  cardHelpTierBelow(percent: number): string {
    return fill(this._t('card_help_tier_below'), '{percent}', String(percent));
  }

  cardHelpProbability(count: number): string {
    return fill(this._t('card_help_probability'), '{count}', String(count));
  }

  /** The notice over answers the app saved earlier, with when they were saved. */
  savedResultsFrom(time: string): string {
    return fillAll(this._t('saved_results_from'), { time });
  }
}

// One accessor per plain key, each reading its key through `_t`: written out, they were 221 getters in
// the first load's code.
for (const key of Object.keys(textsEn) as L10nKey[]) {
  if (!isPlainTextKey(key)) continue;
  Object.defineProperty(AppLocalizations.prototype, accessorName(key), {
    get(this: AppLocalizations) {
      return this._t(key);
    },
  });
}
