/*
 * Runs command runners with small stub handlers and checks what callers see of queueing, refusal,
 * stopping, failure and takeover. Runners that share one `q` stand for separate service instances,
 * since the queue in the database is what they have in common. A test queues through `start`, lets
 * `idle` drive the work to its end, then reads `last`, `running` or its own counters. Each runner
 * is stopped at the end, which clears its poll timer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Queries } from '../db/queries.js';
import { testQueries } from '../test_support.js';
import { type CommandContext, type CommandHandlers, CommandRunner, ownerName } from './commands.js';

/**
 * Fixed, so the start time in a refusal is predictable: 12:00:03. Claims and heartbeats use the
 * real `Date.now()` instead.
 */
const CLOCK = () => new Date('2026-03-10T12:00:03Z');

function runner(
  q: Queries,
  handlers: CommandHandlers,
  onError: (error: unknown, name: string) => void = () => {},
) {
  // A fresh owner name per runner lets two runners in one process count as different owners.
  return new CommandRunner(q, handlers, ownerName(), CLOCK, onError);
}

/** Work that takes turns until told to finish. */
function endless(turns: { count: number }) {
  return async (_params: unknown, context: CommandContext) => {
    for (;;) {
      turns.count += 1;
      // The only way out of the loop: this throws `Stopping` once the runner is asked to stop.
      await context.turn();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
}

describe('the command runner', () => {
  it('runs a queued command after answering, with its parameters, records what it returned, and is free again', async () => {
    const q = await testQueries();
    const seen: unknown[] = [];
    const commands = runner(q, {
      refresh: async (params) => {
        seen.push(params);
        return { rewritten: 3 };
      },
    });
    await commands.start('refresh', { day: '2026-03-10' }, 'refresh of 2026-03-10');
    // `start` resolves once the command is queued, and a queued command counts as running too.
    expect(await commands.running()).toBe('refresh of 2026-03-10');
    await commands.idle();
    expect(seen).toEqual([{ day: '2026-03-10' }]);
    expect(await commands.running()).toBeNull();
    expect(commands.last).toMatchObject({ name: 'refresh of 2026-03-10', result: { rewritten: 3 } });
    await commands.stop();
  });

  it('refuses a second command with 409 while one runs on any instance, naming it and its start', async () => {
    const q = await testQueries();
    const turns = { count: 0 };
    const first = runner(q, { analyse: endless(turns), refresh: async () => {} });
    const second = runner(q, { analyse: endless(turns), refresh: async () => {} });
    await first.start('analyse', {}, 'analysis of 2026-03-04 to 2026-03-10');
    // The first is refused as well as the second, because the check reads the queue and not the
    // runner's own state.
    for (const commands of [first, second])
      await expect(commands.start('refresh', {}, 'refresh of 2026-03-10')).rejects.toMatchObject({
        statusCode: 409,
        message: expect.stringContaining('(analysis of 2026-03-04 to 2026-03-10, started 12:00:03 UTC)'),
      });
    await first.stop();
    await second.stop();
  });

  it('ends a running command at its next turn when stopping, queues it again for another instance, and refuses new ones with 503', async () => {
    const q = await testQueries();
    const turns = { count: 0 };
    const stopping = runner(q, { analyse: endless(turns) });
    await stopping.start('analyse', {}, 'analysis');
    // The first turn comes when the machine gets to it; a loaded one can take longer than any fixed pause.
    await vi.waitFor(() => expect(turns.count).toBeGreaterThan(0));
    await stopping.stop();
    // `stop` has waited for the work to end, so this count is final; a loop still alive would
    // raise it within the 30 ms.
    const after = turns.count;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(turns.count).toBe(after);
    await expect(stopping.start('analyse', {}, 'analysis')).rejects.toMatchObject({ statusCode: 503 });

    let finished = false;
    const other = runner(q, {
      analyse: async () => {
        finished = true;
      },
    });
    // Nothing is started on this runner: `idle` sees the requeued command and pokes at once,
    // without waiting for the 500 ms poll.
    await other.idle();
    expect(finished).toBe(true);
    expect(await other.running()).toBeNull();
    await other.stop();
  });

  it('records a failed command and reports it, and takes the next one', async () => {
    const q = await testQueries();
    const failures: string[] = [];
    const commands = runner(
      q,
      {
        failing: async () => {
          throw new Error('source unreadable');
        },
        working: async () => 'ok',
      },
      (error, name) => failures.push(`${name}: ${(error as Error).message}`),
    );
    await commands.start('failing', {}, 'refresh');
    await commands.idle();
    expect(commands.last?.error).toBe('Error: source unreadable');
    // The callback gets the command's display name, `refresh`, not its kind, `failing`.
    expect(failures).toEqual(['refresh: source unreadable']);
    await commands.start('working', {}, 'refresh again');
    await commands.idle();
    expect(commands.last?.result).toBe('ok');
    await commands.stop();
  });

  it('runs again a command whose instance went silent, on another instance', async () => {
    const q = await testQueries();
    // An instance that claimed the command and died: its heartbeat is long past.
    await q.queueCommand('refresh', 'refresh of 2026-03-10', '{}', CLOCK().getTime());
    // Silent for 60 s against a limit of 15 s. The owner's host is not this one, so the heartbeat
    // alone decides that it is abandoned.
    expect(await q.claimCommand('elsewhere 1 dead', Date.now() - 60_000)).toBeDefined();
    let ran = 0;
    const commands = runner(q, {
      refresh: async () => {
        ran += 1;
      },
    });
    await commands.idle();
    expect(ran).toBe(1);
    await commands.stop();
  });
});
