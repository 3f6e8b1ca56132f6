// Finished suggestion responses (and the rows computed on request behind them), kept until the data
// changes or they expire. This spares building and serialising the same JSON for every caller of the
// same fixtures with the same preferences. Bounded, least recently used out first.

const MAX_AGE_MS = 60_000;

export class ResponseCache<T = string> {
  private readonly entries = new Map<string, { body: T; version: number; expiresMs: number }>();

  constructor(
    private readonly version: () => number,
    private readonly now: () => Date,
    private readonly maxEntries = 500,
  ) {}

  get(key: string): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.version !== this.version() || entry.expiresMs <= this.now().getTime()) {
      this.entries.delete(key);
      return null;
    }
    // Map order is insertion order: moved to the end, the entry is the last to be dropped (LRU).
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  /**
   * Keeps `body` for at most a minute, or until `expiresMs` when something in it goes stale sooner.
   * `version` is the data's version when the body began to be read: a change while it was being built
   * (the build awaits the database) leaves the body stale at once.
   */
  set(key: string, body: T, expiresMs = Number.POSITIVE_INFINITY, version = this.version()): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      // The least recently used entry, so that a flood of new keys cannot push out what is read often.
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, {
      body,
      version,
      expiresMs: Math.min(expiresMs, this.now().getTime() + MAX_AGE_MS),
    });
  }
}
