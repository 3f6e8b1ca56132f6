import { openMemoryBackedStore } from './memory_store';
import type { KeyValueBackend, OpenKeyValueStore } from './types';

// The key layout of Capacitor Preferences on the web ("CapacitorStorage.<key>" in localStorage), so that
// what earlier versions stored through the plugin stays readable. Reading localStorage directly spares
// start-up the plugin's web code, a separate chunk fetched on first use.
const prefix = 'CapacitorStorage.';

function localStorageBackend(storage: Storage): KeyValueBackend {
  return {
    async entries() {
      const entries: Array<readonly [string, string]> = [];
      for (let i = 0; i < storage.length; i++) {
        const raw = storage.key(i);
        const value = raw?.startsWith(prefix) ? storage.getItem(raw) : null;
        if (raw && value !== null) entries.push([raw.slice(prefix.length), value]);
      }
      return entries;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}

export const openWebKeyValueStore = (() =>
  // Inside the async open, so that storage the browser refuses to expose fails the open like a read does.
  Promise.resolve().then(() =>
    openMemoryBackedStore(localStorageBackend(window.localStorage)),
  )) satisfies OpenKeyValueStore;
