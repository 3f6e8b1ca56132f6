/*
 * Checks the accuracy figures for markets and leagues over HTTP, with one app and its data shared
 * by all cases. Besides the figures themselves, the tests cover how the work is scheduled: a long
 * range must leave room for other requests, and a burst must queue up to a limit. Several cases
 * compare two ways of reaching the same numbers, such as stored rows against fresh computation, or
 * the route against a direct call of the measuring function.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToTally, emptyTally, measureFixtures } from '../data/accuracy.js';
import { SELECTABLE_MARKETS } from '../stats/markets.js';
import { bearer, signUp, testApp } from '../test_support.js';

describe('POST /v1/analytics/markets and /leagues', () => {
  let app: FastifyInstance;
  let analyst: string;
  let fan: string;
  beforeAll(async () => {
    app = await testApp();
    const a = await signUp();
    await app.q.grantRole(a.uid, 'ANALYTICS');
    analyst = a.idToken;
    fan = (await signUp()).idToken;
  });
  afterAll(() => app.close());

  // A valid request for seven days, both ends included. The other tests spread it and change only
  // the fields they are about.
  const body = {
    from: '2026-03-03',
    to: '2026-03-09',
    dataSource: 'TEAM_FORM',
    recentMatches: 10,
    sameLeagueOnly: false,
  };
  const post = (path: string, payload: object, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/v1/analytics/${path}`,
      payload,
      headers: token ? bearer(token) : {},
    });

  it('measures every selectable market over the range, with consistent bands', async () => {
    const response = await post('markets', body, analyst);
    expect(response.statusCode).toBe(200);
    const results = response.json() as Record<string, number | string | boolean>[];
    // Equality covers the order too, and a market without any measured suggestion must still
    // appear, with its zero tally.
    expect(results.map((r) => r.market)).toEqual(SELECTABLE_MARKETS);
    for (const r of results) {
      expect(r).toMatchObject({ dataSource: 'TEAM_FORM', recentMatches: 10, sameLeagueOnly: false });
      const { total, hits, total70, hits70, total85, hits85 } = r as unknown as Record<
        'total' | 'hits' | 'total70' | 'hits70' | 'total85' | 'hits85',
        number
      >;
      expect(hits).toBeLessThanOrEqual(total);
      // The bands are nested: a suggestion at 85 % or more also counts at 70 % and in the total.
      // Each higher band can therefore only be as large as the one below it or smaller.
      expect(total70).toBeLessThanOrEqual(total);
      expect(total85).toBeLessThanOrEqual(total70);
      expect(hits85).toBeLessThanOrEqual(hits70);
      expect(Number.isInteger(total)).toBe(true);
    }
    const over15 = results.find((r) => r.market === 'OVER_15')!;
    // A week of two leagues: 40 fixtures, most of them at 55 % or more for two goals or more.
    expect(over15.total as number).toBeGreaterThan(20);
  });

  it('gives the same figures from kept rows as from computing them afresh', async () => {
    const kept = (await post('markets', body, analyst)).json();
    // Deleting between the two requests forces the second to compute its rows. The first must come
    // before the deletion, or both would take the same path.
    await app.q.deleteAllSuggestions();
    const computed = (await post('markets', body, analyst)).json();
    expect(computed).toEqual(kept);
  });

  it('pages the leagues in ranking order', async () => {
    const first = (await post('leagues', { ...body, page: 0, size: 1 }, analyst)).json();
    // Pages count from 0. Two leagues at one per page make two pages, and page 1 holds the second
    // league only.
    expect(first).toMatchObject({ page: 0, size: 1, totalElements: 2, totalPages: 2 });
    expect(first.content).toHaveLength(1);
    expect(first.content[0]).toMatchObject({ leagueId: 39, leagueName: 'England Premier League' });
    const second = (await post('leagues', { ...body, page: 1, size: 1 }, analyst)).json();
    expect(second.content[0].leagueId).toBe(140);
  });

  it('serves other requests while it measures a long range, and gives the same figures', async () => {
    // Exactly 92 days with both ends included, the longest range the route accepts. No earlier
    // test here asks for a sample of 12 matches.
    const long = { ...body, from: '2025-12-08', to: '2026-03-09', recentMatches: 12 };
    // The longest time the event loop went without running a 1 ms ticker: what any request waited.
    let last = performance.now();
    let longestStall = 0;
    // A timer callback runs only when the event loop is free, so the gap between two ticks shows
    // how long it was held up. The longest gap is printed, not asserted, as it depends on the
    // machine.
    const ticker = setInterval(() => {
      const now = performance.now();
      longestStall = Math.max(longestStall, now - last);
      last = now;
    }, 1);
    const started = performance.now();
    let measured = false;
    const measuring = post('markets', long, analyst).then((response) => {
      measured = true;
      return response;
    });
    // Asked once the long range is under way, answered before it is done.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const other = await app.inject({ url: '/v1/leagues' });
    // Has to be read before the long request is awaited; afterwards the flag would be true in any
    // case.
    const otherBeforeMeasured = !measured;
    const response = await measuring;
    const tookMs = Math.round(performance.now() - started);
    // Stopped ahead of the expectations, so a failing one does not leave the ticker running.
    clearInterval(ticker);
    process.stdout.write(
      `[analytics] 92 days measured in ${tookMs} ms; longest event-loop stall ${Math.round(longestStall)} ms\n`,
    );
    expect(other.statusCode).toBe(200);
    expect(response.statusCode).toBe(200);
    expect(otherBeforeMeasured).toBe(true);
    // Measured in slices, the figures are those of measuring the range in one go.
    const oneGo = await measureFixtures(
      app.q,
      app.engine,
      await app.q.fixturesInWindow(Date.parse('2025-12-08T00:00:00Z'), Date.parse('2026-03-10T00:00:00Z')),
      SELECTABLE_MARKETS,
      { recentMatches: 12, sameLeagueOnly: false, source: 'TEAM_FORM' },
    );
    const over25 = response.json().find((r: { market: string }) => r.market === 'OVER_25');
    const tally = emptyTally();
    // Builds the tally as the route does, for one market. The comparison below allows the extra
    // market and settings fields in the response.
    for (const m of oneGo.filter((m) => m.market === 'OVER_25')) addToTally(tally, m.row.probability, m.hit);
    expect(over25).toMatchObject(tally);
  }, 30_000);

  it('measures one range at a time and refuses a burst beyond the few that may wait', async () => {
    const long = { ...body, from: '2025-12-08', to: '2026-03-09', recentMatches: 13 };
    const responses = await Promise.all(Array.from({ length: 7 }, () => post('markets', long, analyst)));
    const statuses = responses.map((r) => r.statusCode).sort();
    // One request is being measured, four may wait, and the remaining two of the seven are
    // refused. Sorting makes the check independent of which ones those are.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 503, 503]);
    const refused = responses.find((r) => r.statusCode === 503)!;
    expect(refused.json().message).toMatch(/busy/);
    const figures = responses.filter((r) => r.statusCode === 200).map((r) => r.body);
    // The raw bodies collapse to one entry in the set, so all five accepted answers are identical
    // text.
    expect(new Set(figures).size).toBe(1);
  }, 30_000);

  // The backwards range ends before it starts, and the year's range spans 374 days against a limit
  // of 92. The fan sends a valid body, so only the missing role can cause the 403.
  it.each([
    ['no token', undefined, body, 401],
    ['a fan', 'fan', body, 403],
    ['a range backwards', 'analyst', { ...body, from: '2026-03-09', to: '2026-03-03' }, 400],
    ['a date that does not exist', 'analyst', { ...body, from: '2026-02-30' }, 400],
    ['a range of a year', 'analyst', { ...body, from: '2025-03-01' }, 400],
    ['an unknown source', 'analyst', { ...body, dataSource: 'BOTH' }, 400],
  ])('%s answers %i', async (_name, who, payload, status) => {
    const token = who === 'fan' ? fan : who === 'analyst' ? analyst : undefined;
    const response = await post('markets', payload, token);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
  });
});
