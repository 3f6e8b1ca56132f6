/**
 * A persistent string key-value store opened once: every key is read into memory by `open`, so reads are
 * synchronous afterwards. A write changes the in-memory copy at once and resolves when it is persisted.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  keys(): readonly string[];
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The asynchronous side of a store: where the in-memory copy is loaded from and written back to. */
export interface KeyValueBackend {
  entries(): Promise<ReadonlyArray<readonly [string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenKeyValueStore = () => Promise<KeyValueStore>;
