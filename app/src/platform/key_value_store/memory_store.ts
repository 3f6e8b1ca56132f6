import type { KeyValueBackend, KeyValueStore } from './types';

class MemoryBackedStore implements KeyValueStore {
  private readonly _values: Map<string, string>;
  private readonly _backend: KeyValueBackend;

  constructor(backend: KeyValueBackend, entries: ReadonlyArray<readonly [string, string]>) {
    this._backend = backend;
    this._values = new Map(entries);
  }

  get(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  keys(): readonly string[] {
    return [...this._values.keys()];
  }

  set(key: string, value: string): Promise<void> {
    // Readers in this run see the new value at once, whether or not persisting succeeds.
    this._values.set(key, value);
    return this._backend.set(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._backend.remove(key);
  }
}

/** Loads every entry of `backend` into memory and serves reads from that copy. */
export async function openMemoryBackedStore(backend: KeyValueBackend): Promise<KeyValueStore> {
  return new MemoryBackedStore(backend, await backend.entries());
}
