// The administrators' long commands (a day's refresh, a range's analysis) run here, one at a time, in
// the background and a slice at a time, so that the service keeps answering while one works.

/** Work done between two turns of other requests, in milliseconds. */
const SLICE_MS = 10;

/** What a command gets: a turn to give the event loop between pieces of work. */
export interface CommandContext {
  /** Lets other requests in once the slice has used its time; throws once the service is stopping. */
  turn(): Promise<void>;
  /** True once the service is stopping (for work that checks instead of taking turns). */
  stopping(): boolean;
}

export interface CommandOutcome {
  readonly name: string;
  readonly finishedMs: number;
  /** What the command reported (rows it rewrote, say), or why it failed. */
  readonly result?: unknown;
  readonly error?: string;
}

/** A command refused: another runs (409), or the service is stopping (503); the status goes on the wire. */
class CommandRefused extends Error {
  constructor(
    message: string,
    readonly statusCode: 409 | 503,
  ) {
    super(message);
  }
}

/** Thrown by a turn once the service is stopping; the work ends there. */
export class Stopping extends Error {}

/** Turns that give the event loop a go every `SLICE_MS` of work, and end the work once `stopping`. */
export function slicedTurns(stopping: () => boolean): CommandContext {
  let sliceStarted = performance.now();
  return {
    turn: async () => {
      if (stopping()) throw new Stopping();
      if (performance.now() - sliceStarted < SLICE_MS) return;
      await new Promise((resolve) => setImmediate(resolve));
      sliceStarted = performance.now();
      if (stopping()) throw new Stopping();
    },
    stopping,
  };
}

export class CommandRunner {
  private current: { name: string; startedMs: number; done: Promise<void> } | null = null;
  private stopRequested = false;
  /** The last command to end, for the log and the tests. */
  last: CommandOutcome | null = null;

  constructor(
    private readonly now: () => Date,
    private readonly onError: (error: unknown, name: string) => void,
  ) {}

  /** What runs now, or null. */
  get running(): string | null {
    return this.current?.name ?? null;
  }

  /**
   * Starts `work` on the next turn and returns at once; refused with 409 while another command runs,
   * so that two commands never rewrite the same rows against each other.
   */
  start(name: string, work: (context: CommandContext) => Promise<unknown>): void {
    if (this.stopRequested) throw new CommandRefused('The service is stopping', 503);
    if (this.current) {
      const since = new Date(this.current.startedMs).toISOString().slice(11, 19);
      throw new CommandRefused(
        `Another command is running (${this.current.name}, started ${since} UTC); try again once it has finished`,
        409,
      );
    }
    const startedMs = this.now().getTime();
    const done = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => work(this.context()))
      .then(
        (result) => {
          this.last = { name, finishedMs: this.now().getTime(), result };
        },
        (error: unknown) => {
          if (error instanceof Stopping) return;
          this.last = { name, finishedMs: this.now().getTime(), error: String(error) };
          this.onError(error, name);
        },
      )
      .finally(() => {
        this.current = null;
      });
    this.current = { name, startedMs, done };
  }

  /** Resolves once no command runs. */
  async idle(): Promise<void> {
    while (this.current) await this.current.done;
  }

  /** Stops the running command at its next turn and waits for it; later ones are refused. */
  async stop(): Promise<void> {
    this.stopRequested = true;
    await this.idle();
  }

  private context(): CommandContext {
    return slicedTurns(() => this.stopRequested);
  }
}
