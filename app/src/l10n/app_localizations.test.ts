/*
 * Checks the text tables and the lookups built on them. The tables are compared with English for
 * keys, placeholders, line breaks and product name, then read through AppLocalizations by locale,
 * key and message arguments. Loading comes first: a top-level await fills the tables before the
 * describe blocks run, since several of those read texts while the cases are still being
 * collected. The last group checks the character sample made from a language's texts.
 */
import { MARKET_IDS } from '@velmora/contract/markets';
import {
  AppLocalizations,
  englishFallbackKeys,
  isSupportedLocale,
  keysWithArguments,
  loadTextTable,
  ownTableText,
  type SupportedLocale,
  supportedLocales,
  textCharacters,
  textTableKeys,
} from './app_localizations';

/**
 * Read ahead of the await below, so the English table has to be available as soon as its module is
 * imported.
 */
const englishKeys = textTableKeys('en');
/**
 * Sorted, because a translation may order its placeholders differently: "{b} of {a}" and "{a} of
 * {b}" compare equal. A text without placeholders gives an empty list.
 */
const placeholders = (text: string) => (text.match(/\{[a-z]+\}/g) ?? []).sort();
/**
 * Derives an accessor's name from its key: no_such_key becomes noSuchKey. A digit after the
 * separator stays as it is, so next_6h becomes next6h.
 */
const camelCase = (key: string) => key.replace(/[_.]([a-z0-9])/gi, (_, c: string) => c.toUpperCase());

// Start-up and the app root load a language before showing it; these cases read every table.
await Promise.all(supportedLocales.map(loadTextTable));

describe('text tables', () => {
  it('lists the languages in picker order', () => {
    expect(supportedLocales).toEqual(['en', 'sr', 'es', 'fr', 'ru', 'de', 'pt']);
  });

  // The two sizes differ by 16, the number of keys in englishFallbackKeys. Adding a text changes
  // the counts here, and one left untranslated in es, fr or ru belongs in that list as well.
  it.each<[SupportedLocale, number, readonly string[]]>([
    ['en', 261, []],
    ['sr', 261, []],
    ['es', 245, englishFallbackKeys],
    ['fr', 245, englishFallbackKeys],
    ['ru', 245, englishFallbackKeys],
    ['de', 261, []],
    ['pt', 261, []],
  ])(
    '%s holds %i keys, all of them English keys, lacking exactly the expected ones',
    (lang, count, lacking) => {
      const keys = textTableKeys(lang);
      expect(keys).toHaveLength(count);
      // The count alone would miss one stray key offset by one missing key, so both directions are
      // compared.
      expect(keys.filter((k) => !englishKeys.includes(k))).toEqual([]);
      expect(englishKeys.filter((k) => !keys.includes(k)).sort()).toEqual([...lacking].sort());
    },
  );

  it.each(supportedLocales)('%s keeps the placeholders, line breaks and product name of English', (lang) => {
    for (const key of textTableKeys(lang)) {
      // The assertion relies on each table's keys being English keys too, which the test above
      // checks.
      const english = ownTableText('en', key)!;
      const text = ownTableText(lang, key)!;
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(english));
      // Compares the number of lines, not their content, so a label laid out on two lines stays on
      // two in translation.
      expect(text.split('\n').length, key).toBe(english.split('\n').length);
      if (english.includes('Velmora')) expect(text, key).toContain('Velmora');
    }
  });
});

describe('lookup', () => {
  // Covers two things at once. Locale spellings are normalised: case, an underscore, a region and
  // the older code sh lead to the same table. A key is then sought in that language, next in
  // English, and finally returned as itself, as es shows with settings, refreshing and
  // no_such_key.
  it.each([
    ['it', 'settings', 'Settings'],
    ['es', 'settings', 'Ajustes'],
    ['es', 'refreshing', 'Refreshing...'],
    ['es', 'no_such_key', 'no_such_key'],
    ['iw', 'settings', 'Settings'],
    ['SR', 'today', 'Danas'],
    ['sr_Latn', 'today', 'Danas'],
    ['sh', 'today', 'Danas'],
    ['pt-BR', 'today', 'Hoje'],
    ['', 'today', 'Today'],
    ['not a locale!', 'today', 'Today'],
    // Names inherited from Object.prototype are not keys.
    ['sr', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
    ['de', '__proto__', '__proto__'],
  ])('%s: %s reads %s', (locale, key, expected) => {
    expect(AppLocalizations.forLocale(locale)._t(key)).toBe(expected);
  });

  // localeCode keeps the normalised language even without a table for it, while languageCode names
  // the table in use. The old code iw becomes he and is read in English.
  it.each([
    ['iw', 'he', 'en'],
    ['in', 'id', 'en'],
    ['it', 'it', 'en'],
    ['sr-Latn-RS', 'sr', 'sr'],
  ])('%s is the locale %s, read in %s', (locale, localeCode, languageCode) => {
    const l10n = AppLocalizations.forLocale(locale);
    expect(l10n.localeCode).toBe(localeCode);
    expect(l10n.languageCode).toBe(languageCode);
  });

  // SR and sr share one instance because the cache goes by the normalised locale. Sharing is why
  // it must be frozen: a change made by one caller would reach the others.
  it('makes one frozen instance per locale', () => {
    const sr = AppLocalizations.forLocale('sr');
    expect(AppLocalizations.forLocale('SR')).toBe(sr);
    expect(AppLocalizations.forLocale('de')).not.toBe(sr);
    expect(Object.isFrozen(sr)).toBe(true);
  });

  it('gives every plain key an accessor that reads that key', () => {
    const sr = AppLocalizations.forLocale('sr');
    // Leaves out combination labels and texts with arguments, which are read through methods and
    // have no plain accessor.
    const plainKeys = englishKeys.filter(
      (k) => !k.startsWith('combination_') && !(keysWithArguments as readonly string[]).includes(k),
    );
    for (const key of plainKeys) {
      expect((sr as unknown as Record<string, unknown>)[camelCase(key)], key).toBe(sr._t(key));
    }
    // Fixed texts back up the loop, which compares two readings of the same table and would not
    // notice both being wrong.
    expect(sr.leaguePreferenceTop100).toBe('Top 100 liga');
    expect(sr.next6h).toBe('Narednih 6 sati');
    expect(sr.marketFhOver05).toBe('1. poluvreme više od 0,5');
  });
});

// Asks whether a language has its own table, after the same normalising: sh counts as Serbian,
// while it is refused here although forLocale accepts it and reads English.
describe('isSupportedLocale', () => {
  it.each([
    ['en', true],
    ['sr', true],
    ['pt-BR', true],
    ['DE', true],
    ['sh', true],
    ['it', false],
    ['iw', false],
    ['', false],
  ])('%s: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('messages with arguments', () => {
  const en = AppLocalizations.forLocale('en');
  const sr = AppLocalizations.forLocale('sr');
  const es = AppLocalizations.forLocale('es');

  // These rows call the messages during collection, so the tables must be loaded by then.
  // Arguments have to go in literally and in one pass: a team called "{hits} $& United" keeps its
  // name, and the 8 lands in the real placeholder.
  it.each([
    [en.selectedCount(3), '3 selected'],
    [sr.selectedCount(3), 'Izabrano: 3'],
    [en.signInFailed('network down'), 'Sign in failed: network down'],
    [es.signInFailed('network down'), 'No se pudo iniciar sesión: network down'],
    // Dollar sequences in an error text are text, not replacement patterns.
    [en.signInFailed("$& $1 $$ $'"), "Sign in failed: $& $1 $$ $'"],
    [en.failedLoadPreferences('Exception: 503'), 'Failed to load preferences: Exception: 503'],
    [en.failedSavePreferences('Exception: 503'), 'Failed to save preferences: Exception: 503'],
    [en.rateSample('Fiorana', 60, 6, 10), 'Fiorana: 60%, 6 of 10 matches'],
    [AppLocalizations.forLocale('de').rateSample('Fiorana', 60, 6, 10), 'Fiorana: 60 %, 6 von 10 Spielen'],
    // A name that looks like a placeholder or a replacement pattern stays as it is.
    [en.historyHits('{hits} $& United', 8, 10), '{hits} $& United: 8 of 10 hits'],
    [en.probabilityValue(72), 'Probability 72%'],
    [sr.kickoffAt('2026-12-20 18:00'), 'Početak 2026-12-20 18:00'],
    [en.kickedOffAt('2026-12-20 18:00'), 'Kicked off 2026-12-20 18:00'],
    [
      en.updatePromptMessage('2.1.0'),
      'Version 2.1.0 is available. Update now for the latest fixes and features.',
    ],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Ids match exactly: over_25 in lower case, a combination id and the inherited name toString
  // come back unchanged.
  it.each([
    ['en', 'OVER_25', 'Over 2.5'],
    ['en', 'BETWEEN_13', '1–3 Goals'],
    ['en', 'BETWEEN_13_FH', '1st half 1-3 goals'],
    ['sr', 'BTTS', 'Oba tima daju gol'],
    ['en', 'BTTS__AND__OVER_25', 'BTTS__AND__OVER_25'],
    ['en', 'over_25', 'over_25'],
    ['en', 'toString', 'toString'],
    ['en', '', ''],
  ])('marketLabel in %s of %s is %s', (locale, marketId, expected) => {
    expect(AppLocalizations.forLocale(locale).marketLabel(marketId)).toBe(expected);
  });

  it.each([...MARKET_IDS])('market %s has a label of its own', (marketId) => {
    // Rejects a raw key such as market_over_25 and an echoed id such as OVER_25, both given away
    // by an underscore.
    expect(en.marketLabel(marketId)).not.toMatch(/^market_|_/);
  });

  // The one-line form has " & " where the two-line form breaks. An unknown combination returns its
  // key with the combination_ prefix, unlike marketLabel, which returns the bare id.
  it.each([
    ['en', 'BTTS__AND__OVER_25', true, 'BTTS\nOver 2.5'],
    ['en', 'BTTS__AND__OVER_25', false, 'BTTS & Over 2.5'],
    ['sr', 'BTTS__AND__OVER_25', false, 'GG & Više od 2,5'],
    ['en', 'OVER_25__AND__NOPE', false, 'combination_OVER_25__AND__NOPE'],
  ])('combinationLabel in %s of %s (multiline %s)', (locale, id, multiline, expected) => {
    expect(AppLocalizations.forLocale(locale).combinationLabel(id, multiline)).toBe(expected);
  });

  it('puts combination labels on two lines unless told otherwise', () => {
    expect(en.combinationLabel('FH_OVER_05__AND__SH_OVER_05')).toBe('FH over 0.5\nSH over 0.5');
  });

  // The match is case-sensitive: "ALL" requires all games, but "all" falls to the no-threshold
  // text like other unknown values.
  it.each([
    ['AT_LEAST_HALF', 'At least half the games'],
    ['ALL', 'All games required'],
    ['NONE', 'No threshold — show all predictions'],
    ['all', 'No threshold — show all predictions'],
    ['', 'No threshold — show all predictions'],
  ])('sampleThresholdSubtitle of %j', (threshold, expected) => {
    expect(en.sampleThresholdSubtitle(threshold)).toBe(expected);
  });
});

describe('messages written in Serbian and English only', () => {
  // A row holds a name, the call, the English text and the Serbian text, in that order. Languages
  // with tables of their own, such as de, still expect English here.
  const messages: [string, (l: AppLocalizations) => string, string, string][] = [
    ['loadMore', (l) => l.loadMore(10, 58), 'Load more (10 / 58)', 'Ucitaj jos (10 / 58)'],
    [
      'failedLoadSuggestions',
      (l) => l.failedLoadSuggestions,
      'Failed to load suggestions. Please try again.',
      'Neuspesno ucitavanje predloga. Pokusajte ponovo.',
    ],
    [
      'failedLoadDetails',
      (l) => l.failedLoadDetails,
      'Failed to load details. Please try again.',
      'Neuspesno ucitavanje detalja. Pokusajte ponovo.',
    ],
    [
      'deleteAccountFailed',
      (l) => l.deleteAccountFailed('Exception: 500'),
      'Failed to delete account: Exception: 500',
      'Brisanje naloga nije uspelo: Exception: 500',
    ],
    ['failedAnalysis', (l) => l.failedAnalysis('x'), 'Failed to trigger analysis: x', 'Neuspesna analiza: x'],
    [
      'failedRefresh',
      (l) => l.failedRefresh('x'),
      'Failed to trigger refresh: x',
      'Neuspesno osvezavanje: x',
    ],
    [
      'analysisRangeAccepted',
      (l) => l.analysisRangeAccepted(30),
      'Analysis started for last 30 days.',
      'Analiza pokrenuta za poslednjih 30 dana.',
    ],
    [
      'lastMatches',
      (l) => l.lastMatches('Red Star', 10),
      'Red Star last 10 matches',
      'Red Star poslednjih 10 utakmica',
    ],
    [
      'refreshDone forced',
      (l) => l.refreshDone('2026-12-19', 42, true),
      'Refresh (forced) done for 2026-12-19. Fixtures: 42',
      'Osvezavanje (prinudno) zavrseno za 2026-12-19. Utakmice: 42',
    ],
    [
      'refreshDone',
      (l) => l.refreshDone('2026-12-19', 0, false),
      'Refresh done for 2026-12-19. Fixtures: 0',
      'Osvezavanje zavrseno za 2026-12-19. Utakmice: 0',
    ],
    [
      'updateAvailable',
      (l) => l.updateAvailable('1.4.0'),
      'Update available — v1.4.0',
      'Dostupno azuriranje — v1.4.0',
    ],
    ['currentVersion', (l) => l.currentVersion('1.4.0'), 'v1.4.0 (current)', 'v1.4.0 (trenutna)'],
  ];
  const locales = ['sr', 'en', 'es', 'fr', 'ru', 'de', 'pt', 'it'];
  // Crosses 8 locales with 12 messages into 96 cases; just sr expects the Serbian column. The call
  // is stored, not its result, so it runs inside its own test.
  const cases = locales.flatMap((locale) =>
    messages.map(([name, message, english, serbian]) => ({
      locale,
      name,
      message,
      expected: locale === 'sr' ? serbian : english,
    })),
  );

  it.each(cases)('$name in $locale', ({ locale, message, expected }) => {
    expect(message(AppLocalizations.forLocale(locale))).toBe(expected);
  });
});

describe('textCharacters', () => {
  // What the typeface loader is handed: a space (the Latin subset) and the rarer characters that pick
  // the other subsets.
  it.each<[string, string, string]>([
    ['en', '', 'A'],
    ['ru', 'Я', 'A'],
    ['sr', 'đ', 'A'],
    ['de', '', 'ü'],
    ['xx', '', 'A'],
  ])('for %s starts with a space, holds %j and leaves out %j', (locale, held, left) => {
    const sample = textCharacters(locale);
    expect(sample.startsWith(' ')).toBe(true);
    // An empty held string is contained in any sample, so for en, de and xx the check that counts
    // is the one on left-out characters.
    expect(sample).toContain(held);
    expect(sample).not.toContain(left);
    // Equal sizes mean no character repeats.
    expect(new Set(sample).size).toBe(sample.length);
  });

  it('has nothing to add for English, whose texts stay within the Latin subset', () => {
    // Latin-1, General Punctuation and the few other characters that subset carries.
    const inLatinSubset = (c: string) =>
      c <= '\u00ff' || (c >= '\u2000' && c <= '\u206f') || '\u20ac\u2122\u2212'.includes(c);
    // Spreading splits by code point, and collecting the offending characters lets a failure show
    // them.
    const outside = englishKeys
      .flatMap((key) => [...(ownTableText('en', key) ?? '')])
      .filter((c) => !inLatinSubset(c));
    expect(outside).toEqual([]);
  });
});
