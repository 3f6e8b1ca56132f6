// Finished suggestion responses, kept until the data changes or they expire. The rows behind them are
// precomputed already; this also spares building and serialising the same JSON for every caller of
// the same window with the same preferences.

const MAX_ENTRIES = 500;
const MAX_AGE_MS = 60_000;

export class ResponseCache {
  private readonly entries = new Map<string, { body: string; version: number; expiresMs: number }>();

  constructor(
    private readonly version: () => number,
    private readonly now: () => Date,
  ) {}

  get(key: string): string | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.version !== this.version() || entry.expiresMs <= this.now().getTime()) {
      this.entries.delete(key);
      return null;
    }
    return entry.body;
  }

  /** Keeps `body` for at most a minute, or until `expiresMs` when something in it goes stale sooner. */
  set(key: string, body: string, expiresMs = Number.POSITIVE_INFINITY): void {
    if (this.entries.size >= MAX_ENTRIES) {
      // Map order is insertion order: drop the oldest entry.
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, {
      body,
      version: this.version(),
      expiresMs: Math.min(expiresMs, this.now().getTime() + MAX_AGE_MS),
    });
  }
}
