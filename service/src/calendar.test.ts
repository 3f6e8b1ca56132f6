/*
 * Pins the two strict readers with tables of an input and its epoch milliseconds, where null
 * stands for a refusal. The expected values come from Date.UTC, whose months count from 0, so
 * March is 2.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayMs, isoInstantMs } from './calendar.js';

describe('calendarDayMs', () => {
  it.each([
    ['2026-03-10', Date.UTC(2026, 2, 10)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2000-02-29', Date.UTC(2000, 1, 29)],
    ['2026-02-30', null],
    ['2025-02-29', null],
    ['1900-02-29', null],
    ['2026-04-31', null],
    ['2026-00-10', null],
    ['2026-13-01', null],
    ['2026-03-00', null],
    ['2026-3-10', null],
    ['2026-03-10T00:00:00Z', null],
  ])('%s', (value, expected) => {
    expect(calendarDayMs(value)).toBe(expected);
  });
});

describe('isoInstantMs', () => {
  // An offset is subtracted to reach UTC: 13:30:15.25+01:30 loses 90 minutes and gives
  // 12:00:15.250, and 00:30+01:00 on 1 March falls back to 28 February. Digits past the
  // millisecond are cut off.
  it.each([
    ['2026-03-10T12:00:00.000Z', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T12:00Z', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T13:30:15.25+01:30', Date.UTC(2026, 2, 10, 12, 0, 15, 250)],
    ['2026-03-10T00:00:00-05:00', Date.UTC(2026, 2, 10, 5)],
    ['2026-03-01T00:30:00+01:00', Date.UTC(2026, 1, 28, 23, 30)],
    ['2026-03-10T12:00:00.123456789Z', Date.UTC(2026, 2, 10, 12, 0, 0, 123)],
    ['2026-02-29T12:00:00Z', null],
    ['2026-03-10T24:00:00Z', null],
    ['2026-03-10T12:60:00Z', null],
    ['2026-03-10T12:00:60Z', null],
    ['2026-03-10T12:00:00+24:00', null],
    ['2026-03-10T12:00:00', null],
    ['2026-03-10', null],
    ['tomorrow', null],
  ])('%s', (value, expected) => {
    expect(isoInstantMs(value)).toBe(expected);
  });
});
