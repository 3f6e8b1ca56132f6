import { openMemoryBackedStore } from './memory_store';
import type { KeyValueBackend, KeyValueStore } from './types';

export interface FakeKeyValueStore extends KeyValueStore {
  /** What has been persisted so far, as opposed to the in-memory copy. */
  readonly persisted: ReadonlyMap<string, string>;
  /** Every backend call in order, e.g. "set:dark_mode=true", "remove:recent_matches". */
  readonly calls: readonly string[];
}

export interface FakeKeyValueStoreOptions {
  /** When set, every write is rejected with this error (the in-memory copy still changes). */
  readonly failWrites?: Error;
}

/** An in-memory store for tests, opened from `initial` like the real one is opened from the device. */
export async function openFakeKeyValueStore(
  initial: Record<string, string> = {},
  options: FakeKeyValueStoreOptions = {},
): Promise<FakeKeyValueStore> {
  const persisted = new Map(Object.entries(initial));
  const calls: string[] = [];
  const backend: KeyValueBackend = {
    entries: async () => [...persisted.entries()],
    async set(key, value) {
      calls.push(`set:${key}=${value}`);
      if (options.failWrites) throw options.failWrites;
      persisted.set(key, value);
    },
    async remove(key) {
      calls.push(`remove:${key}`);
      if (options.failWrites) throw options.failWrites;
      persisted.delete(key);
    },
  };
  const store = await openMemoryBackedStore(backend);
  return Object.assign(store, { persisted, calls });
}
