// The administrators' long commands (a day's refresh, a range's analysis): queued in the database, one
// at a time across every instance, claimed and run by exactly one of them in the background and a
// slice at a time, so that the service keeps answering while one works. An instance that dies
// mid-command stops saying it is at work; another instance takes the command up again.

import { hostname } from 'node:os';
import type { Queries } from '../db/queries.js';

/** Work done between two turns of other requests, in milliseconds. */
const SLICE_MS = 10;
/** How often an idle instance looks for queued work (ms); the instance that queued it looks at once. */
const POLL_MS = 500;
/** How often a running command's instance says it is still at work (ms, wall clock). */
const HEARTBEAT_MS = 2_000;
/** A command or report whose instance has been silent this long (ms) is taken to be abandoned. */
export const ABANDONED_AFTER_MS = 15_000;

/** What a command gets: a turn to give the event loop between pieces of work. */
export interface CommandContext {
  /** Lets other requests in once the slice has used its time; throws once the work must end. */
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

/** Thrown by a turn once the service is stopping, or the work is no longer this instance's; it ends there. */
export class Stopping extends Error {}

/**
 * Turns that give the event loop a go every `SLICE_MS` of work, and end the work once `stopping`;
 * `beat`, when given, runs about every HEARTBEAT_MS and ends the work when it answers false.
 */
export function slicedTurns(stopping: () => boolean, beat?: () => Promise<boolean>): CommandContext {
  let sliceStarted = performance.now();
  let beatAt = Date.now();
  return {
    turn: async () => {
      if (stopping()) throw new Stopping();
      if (beat && Date.now() - beatAt >= HEARTBEAT_MS) {
        beatAt = Date.now();
        if (!(await beat())) throw new Stopping();
      }
      if (performance.now() - sliceStarted < SLICE_MS) return;
      await new Promise((resolve) => setImmediate(resolve));
      sliceStarted = performance.now();
      if (stopping()) throw new Stopping();
    },
    stopping,
  };
}

/** The owners of work this process runs now; a name of this process not among them is a former life. */
const liveOwners = new Set<string>();

/** A name for one service instance as the owner of work: its host, its process and itself. */
export function ownerName(): string {
  const owner = `${hostname()} ${process.pid} ${Math.random().toString(36).slice(2, 10)}`;
  liveOwners.add(owner);
  return owner;
}

export function retireOwner(owner: string): void {
  liveOwners.delete(owner);
}

/**
 * Whether the instance that owns some work is gone: one of this host whose process no longer runs,
 * or of this process but not one of its live instances (a former life of it, as in a container).
 * One on another host is judged by its heartbeat alone.
 */
export function ownerGone(owner: string | null): boolean {
  if (owner === null) return true;
  const [host, pidText] = owner.split(' ');
  if (host !== hostname()) return false;
  const pid = Number(pidText);
  if (pid === process.pid) return !liveOwners.has(owner);
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** What each kind of command does with its parameters; any instance can run any queued command. */
export type CommandHandlers = Record<string, (params: unknown, context: CommandContext) => Promise<unknown>>;

export class CommandRunner {
  private stopRequested = false;
  private working: Promise<void> | null = null;
  private readonly timer: NodeJS.Timeout;
  /** The last command this instance ended, for the log and the tests. */
  last: CommandOutcome | null = null;

  constructor(
    private readonly q: Queries,
    private readonly handlers: CommandHandlers,
    private readonly owner: string,
    private readonly now: () => Date,
    private readonly onError: (error: unknown, name: string) => void,
  ) {
    this.timer = setInterval(() => this.poke(), POLL_MS);
    this.timer.unref();
  }

  /** The command queued or running on any instance, or null. */
  async running(): Promise<string | null> {
    return (await this.q.activeCommand())?.name ?? null;
  }

  /**
   * Queues a command and returns at once; refused with 409 while another command is queued or runs on
   * any instance, so that two commands never rewrite the same rows against each other.
   */
  async start(kind: string, params: unknown, name: string): Promise<void> {
    if (this.stopRequested) throw new CommandRefused('The service is stopping', 503);
    if (!(kind in this.handlers)) throw new Error(`No command ${kind}`);
    const queued = await this.q.queueCommand(kind, name, JSON.stringify(params), this.now().getTime());
    if (!queued) {
      const active = await this.q.activeCommand();
      const since = new Date(active?.created_ms ?? this.now().getTime()).toISOString().slice(11, 19);
      throw new CommandRefused(
        `Another command is running (${active?.name ?? 'one of another instance'}, started ${since} UTC); try again once it has finished`,
        409,
      );
    }
    this.poke();
  }

  /** Looks for queued work now, unless this instance is at work already. */
  poke(): void {
    if (this.stopRequested || this.working) return;
    this.working = this.work()
      .catch((error: unknown) => this.onError(error, 'the command queue'))
      .finally(() => {
        this.working = null;
      });
  }

  /** Takes up abandoned commands, then runs queued ones until none is left. */
  private async work(): Promise<void> {
    // Most looks find nothing: one read, and no write lock taken.
    if ((await this.q.activeCommand()) === undefined) return;
    await this.q.requeueAbandonedCommands(Date.now() - ABANDONED_AFTER_MS, ownerGone);
    for (;;) {
      if (this.stopRequested) return;
      const command = await this.q.claimCommand(this.owner, Date.now());
      if (!command) return;
      const context = slicedTurns(
        () => this.stopRequested,
        () => this.q.commandHeartbeat(command.id, this.owner, Date.now()),
      );
      try {
        await new Promise((resolve) => setImmediate(resolve));
        const handler = this.handlers[command.kind];
        if (!handler) throw new Error(`No command ${command.kind}`);
        const result = await handler(JSON.parse(command.params), context);
        this.last = { name: command.name, finishedMs: this.now().getTime(), result };
        await this.q.endCommand(command.id, this.owner, Date.now(), {
          result: JSON.stringify(result ?? null),
        });
      } catch (error) {
        if (error instanceof Stopping) {
          // Stopping: the command goes back to the queue for another instance, or this one's next life.
          await this.q.requeueCommand(command.id, this.owner);
          return;
        }
        this.last = { name: command.name, finishedMs: this.now().getTime(), error: String(error) };
        this.onError(error, command.name);
        await this.q.endCommand(command.id, this.owner, Date.now(), { error: String(error) });
      }
    }
  }

  /** Resolves once no command is queued or runs on any instance (for tests and scripts). */
  async idle(): Promise<void> {
    for (;;) {
      await this.working;
      if ((await this.q.activeCommand()) === undefined) return;
      this.poke();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Stops the running command at its next turn (it is queued again) and waits; later ones are refused. */
  async stop(): Promise<void> {
    this.stopRequested = true;
    clearInterval(this.timer);
    await this.working;
  }
}
