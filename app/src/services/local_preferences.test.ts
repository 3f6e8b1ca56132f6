/*
 * Exercises LocalPreferences over a fake key-value store seeded with plain text entries, the form
 * in which settings are kept. Reads go through the preferences object, while the fake's
 * `persisted` map shows what reached storage, so a value visible to readers can be told apart from
 * one that was written. Setters return nothing to await, so the write tests yield to the event
 * loop before looking at `persisted`.
 */
import { openFakeKeyValueStore } from '../platform/key_value_store/fake';
import { LocalPreferences } from './local_preferences';

describe('LocalPreferences', () => {
  it('gives the defaults on a first start', async () => {
    const prefs = await LocalPreferences.load(openFakeKeyValueStore());
    expect({
      languageCode: prefs.languageCode,
      darkMode: prefs.darkMode,
      sameLeagueOnly: prefs.sameLeagueOnly,
      datePreset: prefs.datePreset,
      crossMarketDataSourceFilter: prefs.crossMarketDataSourceFilter,
      combinationsDataSourceFilter: prefs.combinationsDataSourceFilter,
      dismissedUpdateVersionCode: prefs.dismissedUpdateVersionCode,
    }).toEqual({
      languageCode: 'en',
      darkMode: false,
      sameLeagueOnly: true,
      datePreset: 'today',
      crossMarketDataSourceFilter: 'BOTH',
      combinationsDataSourceFilter: 'BOTH',
      dismissedUpdateVersionCode: 0,
    });
  });

  // Load awaits the removal, so the key is already gone from `persisted` when it resolves, with no
  // extra wait here.
  it('removes the obsolete recent_matches key before load completes and leaves the others', async () => {
    const store = await openFakeKeyValueStore({ recent_matches: '5', dark_mode: 'true', other: 'x' });
    const prefs = await LocalPreferences.load(store);
    expect([...store.persisted.keys()].sort()).toEqual(['dark_mode', 'other']);
    expect(store.get('recent_matches')).toBeNull();
    expect(prefs.darkMode).toBe(true);
  });

  // The fallback replaces only a missing key, so 'xx' comes back as it is and not as 'en'.
  it('returns stored strings unvalidated', async () => {
    const prefs = await LocalPreferences.load(
      openFakeKeyValueStore({
        language_code: 'xx',
        date_preset: 'someday',
        cross_market_data_source_filter: 'whatever',
        combinations_data_source_filter: '',
      }),
    );
    expect([
      prefs.languageCode,
      prefs.datePreset,
      prefs.crossMarketDataSourceFilter,
      prefs.combinationsDataSourceFilter,
    ]).toEqual(['xx', 'someday', 'whatever', '']);
  });

  // Text that doesn't parse gives that setting's own default: '0' for same_league_only reads as
  // true, and '12.5' fails the whole-number pattern and reads as 0, not 12.
  it.each([
    ['dark_mode', 'yes', (p: LocalPreferences) => p.darkMode, false],
    ['same_league_only', '0', (p: LocalPreferences) => p.sameLeagueOnly, true],
    ['dismissed_update_version_code', '12.5', (p: LocalPreferences) => p.dismissedUpdateVersionCode, 0],
    ['dismissed_update_version_code', '44', (p: LocalPreferences) => p.dismissedUpdateVersionCode, 44],
    ['same_league_only', 'false', (p: LocalPreferences) => p.sameLeagueOnly, false],
  ])('reads stored %s %j as %j', async (key, stored, read, expected) => {
    const prefs = await LocalPreferences.load(openFakeKeyValueStore({ [key]: stored }));
    expect(read(prefs)).toBe(expected);
  });

  it('shows a written value at once and persists it in the background', async () => {
    const store = await openFakeKeyValueStore();
    const prefs = await LocalPreferences.load(store);
    prefs.setDarkMode(true);
    prefs.setDatePreset('next3h');
    prefs.setDismissedUpdateVersionCode(57);
    expect([prefs.darkMode, prefs.datePreset, prefs.dismissedUpdateVersionCode]).toEqual([
      true,
      'next3h',
      57,
    ]);
    // One microtask turn lets the background writes started by the three setters land in
    // `persisted`.
    await Promise.resolve();
    expect(Object.fromEntries(store.persisted)).toEqual({
      dark_mode: 'true',
      date_preset: 'next3h',
      dismissed_update_version_code: '57',
    });
  });

  it('keeps the value for this run when persisting fails', async () => {
    const store = await openFakeKeyValueStore({}, { failWrites: new Error('disk full') });
    const prefs = await LocalPreferences.load(store);
    expect(() => prefs.setLanguageCode('sr')).not.toThrow();
    // The write's rejection is caught and logged after the setter has returned; a timer turn lets
    // that finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prefs.languageCode).toBe('sr');
    expect(store.persisted.size).toBe(0);
  });
});
