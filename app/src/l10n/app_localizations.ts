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

const instances = new Map<string, AppLocalizations>();

/**
 * Every user-visible text in one UI language. One frozen instance per locale, from `forLocale`.
 */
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

  // One accessor per table key.

  get appName(): string {
    return this._t('app_name');
  }

  get signInTitle(): string {
    return this._t('sign_in_title');
  }

  get signInSubtitle(): string {
    return this._t('sign_in_subtitle');
  }

  get continueWithGoogle(): string {
    return this._t('continue_with_google');
  }

  get signingIn(): string {
    return this._t('signing_in');
  }

  get signInHint(): string {
    return this._t('sign_in_hint');
  }

  get signInWithEmail(): string {
    return this._t('sign_in_with_email');
  }

  get emailSignIn(): string {
    return this._t('email_sign_in');
  }

  get email(): string {
    return this._t('email');
  }

  get password(): string {
    return this._t('password');
  }

  get cancel(): string {
    return this._t('cancel');
  }

  get createAccount(): string {
    return this._t('create_account');
  }

  get signIn(): string {
    return this._t('sign_in');
  }

  get emailPasswordRequired(): string {
    return this._t('email_password_required');
  }

  get invalidEmailAddress(): string {
    return this._t('invalid_email_address');
  }

  get invalidEmailOrPassword(): string {
    return this._t('invalid_email_or_password');
  }

  get passwordRequirements(): string {
    return this._t('password_requirements');
  }

  get tooManySignInAttempts(): string {
    return this._t('too_many_sign_in_attempts');
  }

  get unableToAuthNow(): string {
    return this._t('unable_to_auth_now');
  }

  get chooseSignInMethod(): string {
    return this._t('choose_sign_in_method');
  }

  get forgotPassword(): string {
    return this._t('forgot_password');
  }

  get passwordResetSent(): string {
    return this._t('password_reset_sent');
  }

  get enterEmailForReset(): string {
    return this._t('enter_email_for_reset');
  }

  get signInRequired(): string {
    return this._t('sign_in_required');
  }

  get account(): string {
    return this._t('account');
  }

  get notSignedIn(): string {
    return this._t('not_signed_in');
  }

  get signedInWithGoogle(): string {
    return this._t('signed_in_with_google');
  }

  get signedInWithEmail(): string {
    return this._t('signed_in_with_email');
  }

  get signOut(): string {
    return this._t('sign_out');
  }

  get sectionAccount(): string {
    return this._t('section_account');
  }

  get deleteAccount(): string {
    return this._t('delete_account');
  }

  get deleteAccountSubtitle(): string {
    return this._t('delete_account_subtitle');
  }

  get deletingAccount(): string {
    return this._t('deleting_account');
  }

  get deleteAccountTitle(): string {
    return this._t('delete_account_title');
  }

  get deleteAccountDescription(): string {
    return this._t('delete_account_description');
  }

  get deleteAccountConfirm(): string {
    return this._t('delete_account_confirm');
  }

  get deleteAccountRequiresRecentLogin(): string {
    return this._t('delete_account_requires_recent_login');
  }

  get deleteAccountSuccess(): string {
    return this._t('delete_account_success');
  }

  get exitAppTitle(): string {
    return this._t('exit_app_title');
  }

  get exitAppDescription(): string {
    return this._t('exit_app_description');
  }

  get exitAppConfirm(): string {
    return this._t('exit_app_confirm');
  }

  get settings(): string {
    return this._t('settings');
  }

  get leagues(): string {
    return this._t('leagues');
  }

  get market(): string {
    return this._t('market');
  }

  get save(): string {
    return this._t('save');
  }

  get saving(): string {
    return this._t('saving');
  }

  get signInToSavePreferences(): string {
    return this._t('sign_in_to_save_preferences');
  }

  get preferencesSaved(): string {
    return this._t('preferences_saved');
  }

  get lightMode(): string {
    return this._t('light_mode');
  }

  get darkMode(): string {
    return this._t('dark_mode');
  }

  get theme(): string {
    return this._t('theme');
  }

  get language(): string {
    return this._t('language');
  }

  get english(): string {
    return this._t('english');
  }

  get serbian(): string {
    return this._t('serbian');
  }

  get spanish(): string {
    return this._t('spanish');
  }

  get french(): string {
    return this._t('french');
  }

  get russian(): string {
    return this._t('russian');
  }

  get german(): string {
    return this._t('german');
  }

  get portuguese(): string {
    return this._t('portuguese');
  }

  get sectionPreferences(): string {
    return this._t('section_preferences');
  }

  get sectionDisplay(): string {
    return this._t('section_display');
  }

  get sectionApp(): string {
    return this._t('section_app');
  }

  get sectionAdmin(): string {
    return this._t('section_admin');
  }

  get signInToPersonalize(): string {
    return this._t('sign_in_to_personalize');
  }

  get signInToPersonalizeSubtitle(): string {
    return this._t('sign_in_to_personalize_subtitle');
  }

  get sampleThreshold(): string {
    return this._t('sample_threshold');
  }

  get sampleThresholdSubtitleNone(): string {
    return this._t('sample_threshold_subtitle_none');
  }

  get sampleThresholdSubtitleHalf(): string {
    return this._t('sample_threshold_subtitle_half');
  }

  get sampleThresholdSubtitleAll(): string {
    return this._t('sample_threshold_subtitle_all');
  }

  get thresholdNone(): string {
    return this._t('threshold_none');
  }

  get thresholdAtLeastHalf(): string {
    return this._t('threshold_at_least_half');
  }

  get thresholdAll(): string {
    return this._t('threshold_all');
  }

  get thresholdNoneDescription(): string {
    return this._t('threshold_none_description');
  }

  get thresholdAtLeastHalfDescription(): string {
    return this._t('threshold_at_least_half_description');
  }

  get thresholdAllDescription(): string {
    return this._t('threshold_all_description');
  }

  get hideStartedFixtures(): string {
    return this._t('hide_started_fixtures');
  }

  get hideStartedFixturesSubtitle(): string {
    return this._t('hide_started_fixtures_subtitle');
  }

  get leaguePreferenceTop20(): string {
    return this._t('league_preference_top_20');
  }

  get leaguePreferenceTop50(): string {
    return this._t('league_preference_top_50');
  }

  get leaguePreferenceTop100(): string {
    return this._t('league_preference_top_100');
  }

  get leaguePreferenceAll(): string {
    return this._t('league_preference_all');
  }

  get about(): string {
    return this._t('about');
  }

  get aboutSubtitle(): string {
    return this._t('about_subtitle');
  }

  get privacy(): string {
    return this._t('privacy');
  }

  get privacySubtitle(): string {
    return this._t('privacy_subtitle');
  }

  get selectLeagues(): string {
    return this._t('select_leagues');
  }

  get searchLeagues(): string {
    return this._t('search_leagues');
  }

  get selectStatTypes(): string {
    return this._t('select_stat_types');
  }

  get searchStatTypes(): string {
    return this._t('search_stat_types');
  }

  get apply(): string {
    return this._t('apply');
  }

  get clear(): string {
    return this._t('clear');
  }

  get choose(): string {
    return this._t('choose');
  }

  get controls(): string {
    return this._t('controls');
  }

  get controlsSubtitle(): string {
    return this._t('controls_subtitle');
  }

  get filter(): string {
    return this._t('filter');
  }

  get recentMatchesInDetails(): string {
    return this._t('recent_matches_in_details');
  }

  get matchesScope(): string {
    return this._t('matches_scope');
  }

  get leagueOnlyMatches(): string {
    return this._t('league_only_matches');
  }

  get allMatches(): string {
    return this._t('all_matches');
  }

  get fiveMatches(): string {
    return this._t('five_matches');
  }

  get tenMatches(): string {
    return this._t('ten_matches');
  }

  get noMatchesForFilters(): string {
    return this._t('no_matches_for_filters');
  }

  get crossMarketView(): string {
    return this._t('cross_market_view');
  }

  get topCombinationsView(): string {
    return this._t('top_combinations_view');
  }

  get groupByLeague(): string {
    return this._t('group_by_league');
  }

  get groupByCombination(): string {
    return this._t('group_by_combination');
  }

  get teamFormData(): string {
    return this._t('team_form_data');
  }

  get h2hData(): string {
    return this._t('h2h_data');
  }

  get allData(): string {
    return this._t('all_data');
  }

  get detailsDataSource(): string {
    return this._t('details_data_source');
  }

  get crossMarketSignInTitle(): string {
    return this._t('cross_market_sign_in_title');
  }

  get crossMarketSignInSubtitle(): string {
    return this._t('cross_market_sign_in_subtitle');
  }

  get crossMarketSignInBenefitLeagues(): string {
    return this._t('cross_market_sign_in_benefit_leagues');
  }

  get crossMarketSignInBenefitMarkets(): string {
    return this._t('cross_market_sign_in_benefit_markets');
  }

  get crossMarketSignInBenefitThreshold(): string {
    return this._t('cross_market_sign_in_benefit_threshold');
  }

  get crossMarketSignInBenefitTomorrow(): string {
    return this._t('cross_market_sign_in_benefit_tomorrow');
  }

  get yesterday(): string {
    return this._t('yesterday');
  }

  get today(): string {
    return this._t('today');
  }

  get tomorrow(): string {
    return this._t('tomorrow');
  }

  get next1h(): string {
    return this._t('next_1h');
  }

  get next3h(): string {
    return this._t('next_3h');
  }

  get next6h(): string {
    return this._t('next_6h');
  }

  get cardHelp(): string {
    return this._t('card_help');
  }

  get cardHelpRatesTitle(): string {
    return this._t('card_help_rates_title');
  }

  get cardHelpStripTitle(): string {
    return this._t('card_help_strip_title');
  }

  get cardHelpStrip(): string {
    return this._t('card_help_strip');
  }

  get cardHelpTiersTitle(): string {
    return this._t('card_help_tiers_title');
  }

  get cardHelpTiers(): string {
    return this._t('card_help_tiers');
  }

  get cardHelpResultTitle(): string {
    return this._t('card_help_result_title');
  }

  get cardHelpResult(): string {
    return this._t('card_help_result');
  }

  get cardHelpProbabilityTitle(): string {
    return this._t('card_help_probability_title');
  }

  get cardHelpDone(): string {
    return this._t('card_help_done');
  }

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

  get marketGroupOverUnder(): string {
    return this._t('market_group_over_under');
  }

  get marketGroupGoalBands(): string {
    return this._t('market_group_goal_bands');
  }

  get marketGroupTeamGoals(): string {
    return this._t('market_group_team_goals');
  }

  get marketGroupFirstHalf(): string {
    return this._t('market_group_first_half');
  }

  get marketGroupSecondHalf(): string {
    return this._t('market_group_second_half');
  }

  get matchDetails(): string {
    return this._t('match_details');
  }

  get h2hStatisticsTitle(): string {
    return this._t('h2h_statistics_title');
  }

  get combinedComponents(): string {
    return this._t('combined_components');
  }

  get homeHit(): string {
    return this._t('home_hit');
  }

  get awayHit(): string {
    return this._t('away_hit');
  }

  get yes(): string {
    return this._t('yes');
  }

  get no(): string {
    return this._t('no');
  }

  get finalScore(): string {
    return this._t('final_score');
  }

  get predictionAnalytics(): string {
    return this._t('prediction_analytics');
  }

  get statsTypeTab(): string {
    return this._t('stats_type_tab');
  }

  get leaguesTab(): string {
    return this._t('leagues_tab');
  }

  get filters(): string {
    return this._t('filters');
  }

  get last7Days(): string {
    return this._t('last_7_days');
  }

  get last30Days(): string {
    return this._t('last_30_days');
  }

  get last90Days(): string {
    return this._t('last_90_days');
  }

  get dataSource(): string {
    return this._t('data_source');
  }

  get recentMatches(): string {
    return this._t('recent_matches');
  }

  get sameLeagueOnly(): string {
    return this._t('same_league_only');
  }

  get teamForm(): string {
    return this._t('team_form');
  }

  get noDataForFilters(): string {
    return this._t('no_data_for_filters');
  }

  get retry(): string {
    return this._t('retry');
  }

  get youAreOffline(): string {
    return this._t('you_are_offline');
  }

  /** The notice over answers the app saved earlier, with when they were saved. */
  savedResultsFrom(time: string): string {
    return fillAll(this._t('saved_results_from'), { time });
  }

  get newVersionReady(): string {
    return this._t('new_version_ready');
  }

  get reloadApp(): string {
    return this._t('reload_app');
  }

  get sameLeague(): string {
    return this._t('same_league');
  }

  get allLeagues(): string {
    return this._t('all_leagues');
  }

  get adminRefresh(): string {
    return this._t('admin_refresh');
  }

  get adminRefreshSubtitle(): string {
    return this._t('admin_refresh_subtitle');
  }

  get refreshing(): string {
    return this._t('refreshing');
  }

  get refreshDataFor(): string {
    return this._t('refresh_data_for');
  }

  get forceRecalculate(): string {
    return this._t('force_recalculate');
  }

  get forceRecalculateSubtitle(): string {
    return this._t('force_recalculate_subtitle');
  }

  get forceRecalculateFromBeginning(): string {
    return this._t('force_recalculate_from_beginning');
  }

  get predictionAnalyticsTitle(): string {
    return this._t('prediction_analytics_title');
  }

  get predictionAnalyticsSubtitle(): string {
    return this._t('prediction_analytics_subtitle');
  }

  get analyzeResults(): string {
    return this._t('analyze_results');
  }

  get analyzeResultsSubtitle(): string {
    return this._t('analyze_results_subtitle');
  }

  get analyzing(): string {
    return this._t('analyzing');
  }

  get analyzeResultsFor(): string {
    return this._t('analyze_results_for');
  }

  get pickADate(): string {
    return this._t('pick_a_date');
  }

  get checkingForUpdates(): string {
    return this._t('checking_for_updates');
  }

  get appUpToDate(): string {
    return this._t('app_up_to_date');
  }

  get updateCheckFailed(): string {
    return this._t('update_check_failed');
  }

  get checkForUpdates(): string {
    return this._t('check_for_updates');
  }

  get updatePromptTitle(): string {
    return this._t('update_prompt_title');
  }

  get updateNow(): string {
    return this._t('update_now');
  }

  get updateLater(): string {
    return this._t('update_later');
  }

  get downloadAndroidApp(): string {
    return this._t('download_android_app');
  }

  get downloadAndroidAppSubtitle(): string {
    return this._t('download_android_app_subtitle');
  }

  get untrustedDownloadUrl(): string {
    return this._t('untrusted_download_url');
  }

  get mainMenu(): string {
    return this._t('main_menu');
  }

  get close(): string {
    return this._t('close');
  }

  get showLeagues(): string {
    return this._t('show_leagues');
  }

  get comingSoon(): string {
    return this._t('coming_soon');
  }

  get back(): string {
    return this._t('back');
  }

  get loading(): string {
    return this._t('loading');
  }

  get confidenceVeryHigh(): string {
    return this._t('confidence_very_high');
  }

  get confidenceHigh(): string {
    return this._t('confidence_high');
  }

  get confidenceMedium(): string {
    return this._t('confidence_medium');
  }

  get confidenceLow(): string {
    return this._t('confidence_low');
  }

  get confidenceUnknown(): string {
    return this._t('confidence_unknown');
  }

  get verdictHit(): string {
    return this._t('verdict_hit');
  }

  get verdictMiss(): string {
    return this._t('verdict_miss');
  }

  get verdictNone(): string {
    return this._t('verdict_none');
  }

  get marketOver15(): string {
    return this._t('market_over_15');
  }

  get marketOver25(): string {
    return this._t('market_over_25');
  }

  get marketUnder25(): string {
    return this._t('market_under_25');
  }

  get marketOver35(): string {
    return this._t('market_over_35');
  }

  get marketShMoreGoals(): string {
    return this._t('market_sh_more_goals');
  }

  get marketShOver15(): string {
    return this._t('market_sh_over_1.5');
  }

  get marketFhMoreGoals(): string {
    return this._t('market_fh_more_goals');
  }

  get marketBtts(): string {
    return this._t('market_btts');
  }

  get marketTeam2plus(): string {
    return this._t('market_team2plus');
  }

  get marketHomeTeam2plus(): string {
    return this._t('market_home_team2plus');
  }

  get marketAwayTeam2plus(): string {
    return this._t('market_away_team2plus');
  }

  get marketUnder15(): string {
    return this._t('market_under_15');
  }

  get marketFhOver15(): string {
    return this._t('market_fh_over_1.5');
  }

  get marketBetween13Fh(): string {
    return this._t('market_between_13_fh');
  }

  get marketBetween13(): string {
    return this._t('market_between_13');
  }

  get marketBetween24(): string {
    return this._t('market_between_24');
  }

  get marketBetween35(): string {
    return this._t('market_between_35');
  }

  get marketFhOver05(): string {
    return this._t('market_fh_over_0.5');
  }

  get marketShOver05(): string {
    return this._t('market_sh_over_0.5');
  }

  get marketBetween13Sh(): string {
    return this._t('market_between_13_sh');
  }
}
