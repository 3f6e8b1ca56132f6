// Calendar days and ranges of them, as the analytics and administrator routes take them.

import { httpErrors } from '@fastify/sensible';
import { calendarDayMs } from '../calendar.js';

const DAY_MS = 86_400_000;

type Where = 'query parameter' | 'body field';

/** The UTC start of the day, or 400 naming the field when the day does not exist (2026-02-30). */
export function dayStart(name: string, value: string, where: Where = 'query parameter'): number {
  const ms = calendarDayMs(value);
  if (ms === null) throw httpErrors.badRequest(`Invalid ${where} "${name}": not a calendar date`);
  return ms;
}

/** From the start of `from` to the end of `to` (UTC), at most `maxDays` days; 400 otherwise. */
export function dayRange(
  from: string,
  to: string,
  maxDays: number,
  where: Where = 'query parameter',
): { fromMs: number; toMs: number } {
  const fromMs = dayStart('from', from, where);
  const toMs = dayStart('to', to, where) + DAY_MS;
  if (toMs <= fromMs) throw httpErrors.badRequest(`Invalid ${where} "to": before "from"`);
  if (toMs - fromMs > maxDays * DAY_MS) {
    throw httpErrors.badRequest(`Invalid ${where} "to": at most ${maxDays} days`);
  }
  return { fromMs, toMs };
}
