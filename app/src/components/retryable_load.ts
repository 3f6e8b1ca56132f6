/** How one attempt at a load ended. */
type LoadOutcome<T> = { readonly loaded: T } | { readonly failed: unknown };

/** One attempt: its outcome once it has one, and a promise of it that never rejects. */
export interface LoadAttempt<T> {
  readonly settled: Promise<LoadOutcome<T>>;
  /** Set as soon as the load ends, so that a drawing after it reads the outcome without waiting. */
  readonly outcome: LoadOutcome<T> | undefined;
}

/**
 * A load made once and kept once it succeeds. A failed attempt is kept too, so that everything drawn
 * from it agrees, until its holder lets it go with `forget`; the next `attempt` then tries afresh.
 * (A rejected dynamic import cached for good, as `React.lazy` caches it, would never load again.)
 */
export class RetryableLoad<T> {
  private kept: LoadAttempt<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The kept attempt (in flight, loaded, or failed and not yet forgotten), else a new one. */
  attempt(): LoadAttempt<T> {
    if (this.kept) return this.kept;
    const attempt: { settled: Promise<LoadOutcome<T>>; outcome: LoadOutcome<T> | undefined } = {
      settled: this.load().then(
        (loaded): LoadOutcome<T> => ({ loaded }),
        (failed: unknown): LoadOutcome<T> => ({ failed }),
      ),
      outcome: undefined,
    };
    void attempt.settled.then((outcome) => {
      attempt.outcome = outcome;
    });
    this.kept = attempt;
    return attempt;
  }

  /** Drops a failed attempt, if it is still the kept one: a newer attempt stays. */
  forget(failed: LoadAttempt<T>): void {
    if (this.kept === failed) this.kept = null;
  }
}
