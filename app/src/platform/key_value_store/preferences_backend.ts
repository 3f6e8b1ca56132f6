/*
 * Loads and saves the store's entries through Capacitor Preferences, listing the keys first and
 * then reading their values in parallel.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './types';

/** Capacitor Preferences: SharedPreferences on Android. */
export const preferencesBackend: KeyValueBackend = {
  async entries() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries: Array<readonly [string, string]> = [];
    // `Promise.all` keeps the order of `keys`, so `i` pairs both lists; a key without a value is
    // left out.
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value != null) entries.push([key, value]);
    });
    return entries;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
