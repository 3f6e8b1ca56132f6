import { describe, expect, it } from 'vitest';
import { type CommandContext, CommandRunner } from './commands.js';

const runner = () =>
  new CommandRunner(
    () => new Date('2026-03-10T12:00:03Z'),
    () => {},
  );

/** Work that takes turns until told to finish. */
function endless(turns: { count: number }) {
  return async (context: CommandContext) => {
    for (;;) {
      turns.count += 1;
      await context.turn();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
}

describe('the command runner', () => {
  it('runs a command after answering, records what it returned, and is free again', async () => {
    const commands = runner();
    let ran = false;
    commands.start('refresh of 2026-03-10', async () => {
      ran = true;
      return { rewritten: 3 };
    });
    expect(ran).toBe(false);
    expect(commands.running).toBe('refresh of 2026-03-10');
    await commands.idle();
    expect(commands.running).toBeNull();
    expect(commands.last).toMatchObject({ name: 'refresh of 2026-03-10', result: { rewritten: 3 } });
  });

  it('refuses a second command with 409 while one runs, naming it and its start', async () => {
    const commands = runner();
    const turns = { count: 0 };
    commands.start('analysis of 2026-03-04 to 2026-03-10', endless(turns));
    expect(() => commands.start('refresh of 2026-03-10', async () => {})).toThrow(
      expect.objectContaining({
        statusCode: 409,
        message: expect.stringContaining('(analysis of 2026-03-04 to 2026-03-10, started 12:00:03 UTC)'),
      }),
    );
    await commands.stop();
  });

  it('ends a running command at its next turn when stopping, and refuses new ones with 503', async () => {
    const commands = runner();
    const turns = { count: 0 };
    commands.start('analysis', endless(turns));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(turns.count).toBeGreaterThan(0);
    await commands.stop();
    const after = turns.count;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(turns.count).toBe(after);
    expect(commands.running).toBeNull();
    expect(() => commands.start('refresh', async () => {})).toThrow(
      expect.objectContaining({ statusCode: 503 }),
    );
  });

  it('records a failed command and reports it, and takes the next one', async () => {
    const failures: string[] = [];
    const commands = new CommandRunner(
      () => new Date(),
      (error, name) => failures.push(`${name}: ${(error as Error).message}`),
    );
    commands.start('refresh', async () => {
      throw new Error('source unreadable');
    });
    await commands.idle();
    expect(commands.last?.error).toBe('Error: source unreadable');
    expect(failures).toEqual(['refresh: source unreadable']);
    commands.start('refresh again', async () => 'ok');
    await commands.idle();
    expect(commands.last?.result).toBe('ok');
  });
});
