import { logger } from '../log/logger';
import { type KeyValueStore, openKeyValueStore } from '../platform/key_value_store';

const keys = {
  languageCode: 'language_code',
  darkMode: 'dark_mode',
  sameLeagueOnly: 'same_league_only',
  datePreset: 'date_preset',
  crossMarketDataSourceFilter: 'cross_market_data_source_filter',
  combinationsDataSourceFilter: 'combinations_data_source_filter',
  dismissedUpdateVersionCode: 'dismissed_update_version_code',
} as const;

/** Written by earlier versions; nothing reads it any more. */
const obsoleteKeys = ['recent_matches'] as const;

/**
 * The on-device settings, read synchronously from the store's in-memory copy. Setters take effect for
 * every reader at once and persist in the background; a failed write is logged and otherwise ignored,
 * so the value stays as set for the rest of the run.
 *
 * The store holds text only: booleans are kept as "true"/"false" and integers in decimal. String values
 * are returned as stored, unvalidated; each consumer's parser applies its own default.
 */
export class LocalPreferences {
  private readonly _store: KeyValueStore;

  private constructor(store: KeyValueStore) {
    this._store = store;
  }

  /** Opens the device's store (or uses `store`) and completes once the obsolete keys are removed. */
  static async load(store?: KeyValueStore | Promise<KeyValueStore>): Promise<LocalPreferences> {
    const opened = await (store ?? openKeyValueStore());
    for (const key of obsoleteKeys) {
      if (opened.get(key) !== null) await opened.remove(key);
    }
    return new LocalPreferences(opened);
  }

  get languageCode(): string {
    return this._string(keys.languageCode, 'en');
  }
  setLanguageCode(value: string): void {
    this._write(keys.languageCode, value);
  }

  get darkMode(): boolean {
    return this._bool(keys.darkMode, false);
  }
  setDarkMode(value: boolean): void {
    this._write(keys.darkMode, String(value));
  }

  get sameLeagueOnly(): boolean {
    return this._bool(keys.sameLeagueOnly, true);
  }
  setSameLeagueOnly(value: boolean): void {
    this._write(keys.sameLeagueOnly, String(value));
  }

  get datePreset(): string {
    return this._string(keys.datePreset, 'today');
  }
  setDatePreset(value: string): void {
    this._write(keys.datePreset, value);
  }

  get crossMarketDataSourceFilter(): string {
    return this._string(keys.crossMarketDataSourceFilter, 'BOTH');
  }
  setCrossMarketDataSourceFilter(value: string): void {
    this._write(keys.crossMarketDataSourceFilter, value);
  }

  get combinationsDataSourceFilter(): string {
    return this._string(keys.combinationsDataSourceFilter, 'BOTH');
  }
  setCombinationsDataSourceFilter(value: string): void {
    this._write(keys.combinationsDataSourceFilter, value);
  }

  get dismissedUpdateVersionCode(): number {
    return this._int(keys.dismissedUpdateVersionCode, 0);
  }
  setDismissedUpdateVersionCode(value: number): void {
    this._write(keys.dismissedUpdateVersionCode, String(Math.trunc(value)));
  }

  private _string(key: string, fallback: string): string {
    return this._store.get(key) ?? fallback;
  }

  private _bool(key: string, fallback: boolean): boolean {
    const raw = this._store.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return fallback;
  }

  private _int(key: string, fallback: number): number {
    const raw = this._store.get(key);
    return raw !== null && /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : fallback;
  }

  private _write(key: string, value: string): void {
    this._store.set(key, value).catch((error: unknown) => {
      logger.warn('Preferences', `could not persist ${key}`, error);
    });
  }
}
