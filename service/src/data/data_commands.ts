// What the administrators' refresh and analysis do: bring the results in from where the data comes
// from (the configured import sources, or the demo simulation), then rewrite the rows of the day's or
// the range's fixtures as of their kick-off, and the models' rows beside them.

import type { FixtureRow, Queries } from '../db/queries.js';
import type { CommandContext, CommandHandlers } from './commands.js';
import type { StatsEngine } from './engine.js';
import { importOpenfootball, readSource } from './importer.js';

export interface DataSources {
  readonly q: Queries;
  readonly engine: StatsEngine;
  /** Files or http(s) addresses of openfootball files read again by each command; none: the demo data. */
  readonly importSources: readonly string[];
}

export interface CommandResult {
  /** Fixtures whose results were brought in or whose rows follow them (demo fixtures played). */
  readonly played: number;
  /** Fixtures whose suggestion rows were written. */
  readonly rewritten: number;
}

/**
 * Reads the import sources again (a file that gained results, or a corrected score, is taken as it is
 * now); without any, plays the demo fixtures that are over by now with their simulated outcome.
 * True when the data came from the sources, whose changes may reach any later fixture's rows.
 */
async function bringInResults(data: DataSources, context: CommandContext): Promise<boolean> {
  if (data.importSources.length === 0) {
    await data.engine.refresh();
    return false;
  }
  for (const source of data.importSources) {
    const { text, fileName } = await readSource(source);
    await context.turn();
    await importOpenfootball(data.q, text, fileName);
    await context.turn();
  }
  // Sees the new data version and forgets what it kept of the old data.
  await data.engine.refresh();
  return true;
}

async function rewrite(
  data: DataSources,
  fixtures: readonly FixtureRow[],
  window: { fromMs: number; toMs: number },
  context: CommandContext,
): Promise<number> {
  for (const fixture of fixtures) {
    await data.engine.precompute([fixture]);
    await context.turn();
  }
  await data.engine.updateModels(window.fromMs, window.toMs, context.stopping);
  // Cached lists and analyses read the old rows (on every instance): they are answered anew.
  if (fixtures.length > 0) await data.engine.rowsChanged();
  return fixtures.length;
}

/**
 * A day's refresh: results in, then the rows of the day's fixtures that have none (all of them when
 * forced, or when the results came from the import sources).
 */
async function refreshDay(
  data: DataSources,
  day: { fromMs: number; toMs: number },
  force: boolean,
  context: CommandContext,
): Promise<CommandResult> {
  const before = await data.q.finishedCount();
  const imported = await bringInResults(data, context);
  const played = (await data.q.finishedCount()) - before;
  const fixtures =
    force || imported
      ? await data.q.fixturesInWindow(day.fromMs, day.toMs)
      : await data.q.fixturesWithoutSuggestions(day.fromMs, day.toMs);
  return { played, rewritten: await rewrite(data, fixtures, day, context) };
}

/**
 * A range's analysis settles its fixtures that have kicked off: their results brought in, and their
 * rows as of kick-off written where missing (rewritten from the beginning when forced), so that the
 * accuracy figures and reports count every settled match of the range.
 */
async function settleRange(
  data: DataSources,
  range: { fromMs: number; toMs: number },
  force: boolean,
  nowMs: number,
  context: CommandContext,
): Promise<CommandResult> {
  const before = await data.q.finishedCount();
  const imported = await bringInResults(data, context);
  const played = (await data.q.finishedCount()) - before;
  const past = { fromMs: range.fromMs, toMs: Math.min(range.toMs, nowMs) };
  const fixtures =
    force || imported
      ? await data.q.fixturesInWindow(past.fromMs, past.toMs)
      : await data.q.fixturesWithoutSuggestions(past.fromMs, past.toMs);
  return { played, rewritten: await rewrite(data, fixtures, past, context) };
}

/** The parameters a queued refresh or analysis carries: its window of days, and whether forced. */
interface WindowCommand {
  readonly fromMs: number;
  readonly toMs: number;
  readonly force: boolean;
}

/** The administrators' commands, as any instance runs them from the queue. */
export function commandHandlers(data: DataSources, now: () => Date): CommandHandlers {
  return {
    refresh: (params, context) => {
      const { fromMs, toMs, force } = params as WindowCommand;
      return refreshDay(data, { fromMs, toMs }, force, context);
    },
    analyse: (params, context) => {
      const { fromMs, toMs, force } = params as WindowCommand;
      return settleRange(data, { fromMs, toMs }, force, now().getTime(), context);
    },
  };
}
