// The suggestion lists' cache is keyed by the fixtures a window selects, not by its raw instants, and
// each client address may ask only so many lists a minute.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayWindow, query, testApp } from '../test_support.js';

const today = dayWindow(0);
/**
 * Moves an ISO instant by some milliseconds, forwards or backwards, and gives it back as an ISO
 * string.
 */
const shifted = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();
const midnight = Date.parse(today.fromUtc);

type Params = Record<string, string | number | boolean>;

/** Each list with its query fields, and a change of one field that changes its answer. */
const LISTS: [string, Params, Params][] = [
  [
    '/v1/markets/top/team-form',
    { market: 'OVER_25', limit: 100, recentMatches: 20, sameLeagueOnly: false },
    { market: 'UNDER_25' },
  ],
  [
    '/v1/markets/top/h2h',
    { market: 'BTTS', limit: 100, recentMatches: 10, sameLeagueOnly: false },
    { recentMatches: 5 },
  ],
  ['/v1/markets/top/cross-markets', { detailsDataSource: 'BOTH' }, { detailsDataSource: 'H2H' }],
  [
    '/v1/markets/top/combined-cross-markets',
    { detailsDataSource: 'BOTH' },
    { detailsDataSource: 'TEAM_FORM' },
  ],
];

describe('the list cache', () => {
  let app: FastifyInstance;
  // One app, and so one cache, serves all the tests of this group. Entries from earlier tests may
  // still be there, which is why each check first asks for the list it compares with.
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // Returns the raw body, so two answers can be compared character by character.
  const list = async (path: string, params: Params) => {
    const response = await app.inject({ url: `${path}?${query(params)}` });
    expect(response.statusCode).toBe(200);
    return response.body;
  };

  /** Whether answering `second` after `first` built a list anew (a cache miss) rather than reusing one. */
  const builtAgain = async (path: string, first: Params, second: Params) => {
    // Asked before the spy is set, so a build for this first request is not counted.
    const firstBody = await list(path, first);
    // A call of ensureWindow is taken as the sign that a list is being built. The spy still runs
    // the real method, so the answer is the real one.
    const builds = vi.spyOn(app.engine, 'ensureWindow');
    try {
      const secondBody = await list(path, second);
      return { rebuilt: builds.mock.calls.length > 0, same: secondBody === firstBody };
    } finally {
      // Restored even when the request fails, or the spy would go on counting in later tests.
      builds.mockRestore();
    }
  };

  it.each(LISTS)('%s shares one entry between windows over the same fixtures', async (path, params) => {
    // The shifts move the start, the end or both by at most a few seconds. No fixture enters or
    // leaves the window, so a key made of the raw instants would miss here and a key made of the
    // fixtures must not.
    const cases = [
      { from: 1, to: 0 },
      { from: 0, to: -1 },
      { from: 1_234, to: 5_678 },
    ];
    for (const { from, to } of cases) {
      const result = await builtAgain(
        path,
        { ...today, ...params },
        { fromUtc: shifted(today.fromUtc, from), toUtc: shifted(today.toUtc, to), ...params },
      );
      expect(result, `window shifted by ${from} / ${to} ms`).toEqual({ rebuilt: false, same: true });
    }
  });

  it.each(LISTS)('%s builds anew for other fixtures or other query fields', async (path, params, change) => {
    // The morning selects only some of the day's fixtures.
    const morning = { fromUtc: today.fromUtc, toUtc: new Date(midnight + 12 * 3_600_000).toISOString() };
    // Twelve hours after the day's start is 43,200,000 ms. The bodies are not compared here, only
    // whether the list was built again.
    expect((await builtAgain(path, { ...today, ...params }, { ...morning, ...params })).rebuilt).toBe(true);
    // The full day is asked for again, so only the changed field separates the two requests. The
    // body must differ as well, which shows that the old entry was not served under the new
    // settings.
    const result = await builtAgain(path, { ...today, ...params }, { ...today, ...params, ...change });
    expect(result).toEqual({ rebuilt: true, same: false });
  });

  it('computes the rows of a history length that is not precomputed once, whatever the limit', async () => {
    // A length of 7 stands for any history length whose rows are not prepared in advance, so the
    // first request has to compute them.
    const params = { ...today, market: 'OVER_15', recentMatches: 7, sameLeagueOnly: false };
    await list('/v1/markets/top/team-form', { ...params, limit: 100 });
    const computed = vi.spyOn(app.engine, 'rowsFor');
    try {
      // Limit 3 after limit 100 must be cut from rows that were already computed. If the limit
      // were part of what is remembered, rowsFor would be called again.
      const fewer = JSON.parse(await list('/v1/markets/top/team-form', { ...params, limit: 3 }));
      expect(fewer.data).toHaveLength(3);
      expect(computed).not.toHaveBeenCalled();
    } finally {
      computed.mockRestore();
    }
  });
});

describe('the per-address limit on list requests', () => {
  const path = `/v1/markets/top/cross-markets?${query({ ...today, detailsDataSource: 'BOTH' })}`;

  it('answers 429 in the error shape past the limit, to that address only and on the lists only', async () => {
    // An app of its own, with a limit low enough to be passed in a few requests. The counts of
    // other tests cannot mix with these.
    const app = await testApp({
      limits: { listRequestsPerMinute: 3 },
      demo: { leagueCount: 1, pastSeasons: 0 },
    });
    try {
      // Sets the client address of an injected request, which is what the limit counts by.
      const from = (remoteAddress: string, url = path) => app.inject({ url, remoteAddress });
      const burst = [];
      // Sent one after another so that the order of the answers is known: with a limit of 3, the
      // first three pass and the fourth and fifth are refused.
      for (let i = 0; i < 5; i += 1) burst.push(await from('10.0.0.1'));
      expect(burst.map((r) => r.statusCode)).toEqual([200, 200, 200, 429, 429]);
      const refused = burst[3]!;
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      // The exact match shows that a refusal has the same single message field as other errors.
      expect(refused.json()).toEqual({ message: expect.stringMatching(/^Too many requests: try again in /) });
      expect(refused.headers['retry-after']).toBeDefined();
      // A second address has its own count, and the refused address can still use a route that is
      // not a list.
      expect((await from('10.0.0.2')).statusCode).toBe(200);
      expect((await from('10.0.0.1', '/v1/leagues')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('is off at 0', async () => {
    const app = await testApp({
      limits: { listRequestsPerMinute: 0 },
      demo: { leagueCount: 1, pastSeasons: 0 },
    });
    try {
      // Five requests are more than the limit of 3 in the test above, so they would show a limit
      // that was still on. They also show that 0 does not mean that no request is allowed.
      for (let i = 0; i < 5; i += 1) expect((await app.inject({ url: path })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
