// Numbers and dates as an attacker writes them: every one is refused with a 400 that names the field,
// before it can reach a query or a loop.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, dayWindow, query, signUp, testApp } from './test_support.js';

/**
 * Shared by the tests below and filled once before them; the calendar tests add a second app with
 * a clock of its own.
 */
let app: FastifyInstance;
let analyst: string;
let admin: string;
let fixtureId: number;
// Accounts come first, because roles are granted by uid; the tokens are kept for the `bearer`
// headers. The fixture id is read from the demo data instead of being fixed, so the dataset must
// hold at least one fixture.
beforeAll(async () => {
  app = await testApp();
  const a = await signUp();
  await app.q.grantRole(a.uid, 'ANALYTICS');
  analyst = a.idToken;
  const b = await signUp();
  await app.q.grantRole(b.uid, 'ADMIN');
  admin = b.idToken;
  fixtureId = (await app.q.fixturesInWindow(0, Number.MAX_SAFE_INTEGER))[0]!.id;
});
afterAll(() => app.close());

/** Texts that JavaScript's Number() or a lenient coercion reads as an integer, though none is one. */
const NOT_INTEGERS = [
  'Infinity',
  '-Infinity',
  '1e309',
  '1e1',
  '0x10',
  '0b11',
  ' 8',
  '8 ',
  '+8',
  '8.0',
  '08',
  '',
];

describe('integers in query strings and paths', () => {
  const today = dayWindow(0);
  // The given parameters are spread last over a request that is otherwise valid, so a refusal can
  // only stem from the one under test.
  const top = (params: Record<string, string>) =>
    app.inject({ url: `/v1/markets/top/team-form?${query({ ...today, market: 'OVER_25', ...params })}` });

  // `query` percent-encodes the value, so the spaces and the plus sign reach the server as
  // written. Unencoded, "+8" would arrive as " 8" and test another case.
  it.each(NOT_INTEGERS)('refuses recentMatches=%j', async (value) => {
    const response = await top({ recentMatches: value });
    expect(response.statusCode).toBe(400);
    // The quotes are part of the expected text: the message must name the field itself, not merely
    // contain the word.
    expect(response.json().message).toContain('"recentMatches"');
  });

  it.each(NOT_INTEGERS)('refuses limit=%j', async (value) => {
    const response = await top({ limit: value });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain('"limit"');
  });

  // The empty text is left out because a path segment without characters carries no id. The three
  // additions are written as integers but out of range: one is far beyond the largest safe
  // integer, the others are below 1.
  it.each([...NOT_INTEGERS.filter((v) => v !== ''), '99999999999999999999', '-1', '0'])(
    'refuses the fixture id %j',
    async (value) => {
      const response = await app.inject({
        url: `/v1/fixtures/${encodeURIComponent(value)}/analysis?market=OVER_25`,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toContain('"fixtureId"');
    },
  );

  // `Number('0x1')` is 1, so a lenient reading would take this for report 1.
  it('refuses a report id written as a hexadecimal number', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/admin/reports/0x1/download-link',
      headers: bearer(admin),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain('"id"');
  });

  // The counterpart to the refusals: without it, a route that answered 400 to everything would
  // pass the tests above.
  it.each([
    ['recentMatches', '20'],
    ['recentMatches', '1'],
    ['limit', '100'],
  ])('takes %s=%s written in plain digits', async (name, value) => {
    expect((await top({ [name]: value })).statusCode).toBe(200);
  });

  it('takes a plain fixture id', async () => {
    const response = await app.inject({ url: `/v1/fixtures/${fixtureId}/analysis?market=OVER_25` });
    expect(response.statusCode).toBe(200);
  });
});

describe('calendar dates', () => {
  // A day in which February's overflow would land inside the window anyone may ask for.
  let early: FastifyInstance;
  beforeAll(async () => {
    // On this clock 1 March is the current day, so 29 February 2026, rolled over, would become
    // today.
    early = await testApp({
      now: new Date('2026-03-01T10:00:00.000Z'),
      demo: { leagueCount: 1, pastSeasons: 0 },
    });
  });
  afterAll(() => early.close());
  const top = (fromUtc: string, toUtc: string) =>
    early.inject({ url: `/v1/markets/top/team-form?${query({ fromUtc, toUtc, market: 'OVER_25' })}` });

  // Rolled over, the first window would run from 12:00 to 20:00 on 1 March, in order and
  // plausible, so only a check of the date as written can refuse it. Hour 24 is refused as well,
  // though JavaScript's Date reads it as the next day's midnight.
  it.each([
    ['fromUtc', '2026-02-29T12:00:00Z', '2026-03-01T20:00:00Z'],
    ['toUtc', '2026-02-28T23:00:00Z', '2026-02-29T12:00:00Z'],
    ['toUtc', '2026-02-28T23:00:00Z', '2026-02-30T00:00:00.000Z'],
    ['fromUtc', '2026-03-01T24:00:00Z', '2026-03-01T23:00:00Z'],
    ['fromUtc', '2026-03-01T12:60:00Z', '2026-03-01T23:00:00Z'],
    ['fromUtc', '2026-03-01T12:00:60Z', '2026-03-01T23:00:00Z'],
    ['toUtc', '2026-03-01T12:00:00Z', '2026-03-01T13:00:00+24:00'],
  ])('refuses a window whose %s does not exist (%s to %s)', async (name, from, to) => {
    const response = await top(from, to);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(`"${name}"`);
  });

  it('takes an instant with an offset and fractional seconds', async () => {
    // The start is 12:00:00.5 UTC, with a single fractional digit. Its plus sign survives because
    // `query` encodes it.
    expect((await top('2026-03-01T13:00:00.5+01:00', '2026-03-01T23:59:59.999Z')).statusCode).toBe(200);
  });

  // 2025 and 2026 are not leap years; the last two rows have a month above 12 and a day below 1.
  it.each([
    ['2026-02-30', '2026-03-02', 'from'],
    ['2025-02-29', '2025-03-02', 'from'],
    ['2026-03-01', '2026-13-01', 'to'],
    ['2026-03-01', '2026-03-00', 'to'],
  ])('refuses the analytics range %s to %s naming "%s"', async (from, to, name) => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/analytics/markets',
      headers: bearer(analyst),
      payload: { from, to, dataSource: 'TEAM_FORM', recentMatches: 10, sameLeagueOnly: false },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(`"${name}"`);
  });
});

describe('JSON bodies carry their own types', () => {
  const body = { from: '2026-03-03', to: '2026-03-09', dataSource: 'TEAM_FORM', recentMatches: 10 };
  // Takes raw JSON text, since `JSON.stringify` cannot write 1e309: it is Infinity in JavaScript
  // and would come out as null.
  const post = (payload: string) =>
    app.inject({
      method: 'POST',
      url: '/v1/analytics/leagues',
      headers: { ...bearer(analyst), 'content-type': 'application/json' },
      payload,
    });
  // Swaps one field's value in the finished text, up to the next comma or brace:
  // `"recentMatches":10` becomes `"recentMatches":1e309`.
  const withField = (name: string, raw: string) =>
    JSON.stringify({ ...body, sameLeagueOnly: false, page: 0, size: 10 }).replace(
      new RegExp(`"${name}":[^,}]+`),
      `"${name}":${raw}`,
    );

  // In JSON a quoted number is a string and 0 is not false, so neither may be converted, unlike in
  // a query string, where all values are text.
  it.each([
    ['recentMatches', '1e309'],
    ['recentMatches', '"10"'],
    ['recentMatches', '10.5'],
    ['recentMatches', 'true'],
    ['recentMatches', 'null'],
    ['sameLeagueOnly', '"false"'],
    ['sameLeagueOnly', '0'],
    ['page', '-1'],
    ['page', '"0"'],
    ['page', '1e308'],
    ['size', '0'],
    ['size', '101'],
  ])('refuses %s: %s', async (name, raw) => {
    const payload = withField(name, raw);
    // Guards the helper: had the pattern matched nothing, the unchanged body would be sent and the
    // case would not be tested.
    expect(payload).toContain(`"${name}":${raw}`);
    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(`"${name}"`);
  });

  // Replaces `size` with its own value, which shows that the bodies above fail for their one
  // altered field alone.
  it('takes the same body with its own types', async () => {
    expect((await post(withField('size', '10'))).statusCode).toBe(200);
  });
});
