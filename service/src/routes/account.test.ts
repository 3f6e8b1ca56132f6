/*
 * Drives the account, preference and suggestion-list routes through requests injected into a
 * single app, built before the first test and closed after the last. Preferences are stored per
 * account, so tests that change what the lists show sign up an account of their own and cannot
 * affect each other. The first two groups share one account per group instead. League ranks belong
 * to the whole app, so the test that edits one has to put it back.
 */
import type { FastifyInstance, LightMyRequestResponse as Response } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, dayWindow, fakeToken, query, signUp, sqlRows, testApp } from '../test_support.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Leaving out the token sends no authorization header at all, which is how the tests act as a
 * signed-out caller. Only an undefined payload is dropped: an empty object still goes out as a
 * body, which the missing-field case of the 400 table relies on.
 */
const send = (
  method: 'GET' | 'PUT' | 'DELETE',
  url: string,
  token?: string,
  payload?: object,
): Promise<Response> =>
  app.inject({
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(payload === undefined ? {} : { payload }),
  });

describe('token checks', () => {
  let valid: string;
  beforeAll(async () => {
    valid = (await signUp()).idToken;
  });

  // Tokens are given as functions because the table is built while tests are being collected; each
  // is made only when its case runs. The altered one has its closing run of digits replaced by 0.
  it.each([
    ['missing', () => undefined as string | undefined],
    ['garbage', () => 'not-a-token'],
    ['altered', () => fakeToken('nobody', 'nobody@velmora.test').replace(/\d+$/, '0')],
  ])('a %s token gets 401 with a message', async (_name, token) => {
    const response = await send('GET', '/v1/me', token());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('a malformed authorization header gets 401, also where an account is optional', async () => {
    // This list can be read without signing in, but a header that is present and malformed is
    // refused rather than treated as no header.
    const response = await app.inject({
      url: `/v1/markets/top/team-form?${query({ ...dayWindow(0), market: 'OVER_25' })}`,
      headers: { authorization: 'Basic abc' },
    });
    expect(response.statusCode).toBe(401);
  });

  it('a valid token gets the account', async () => {
    const response = await send('GET', '/v1/me', valid);
    expect(response.statusCode).toBe(200);
    expect(response.json().roles).toEqual([]);
  });

  it('routes that need no account never read the header', async () => {
    const response = await app.inject({ url: '/v1/leagues', headers: { authorization: 'Basic abc' } });
    expect(response.statusCode).toBe(200);
  });
});

describe('preferences', () => {
  let token: string;
  beforeAll(async () => {
    token = (await signUp()).idToken;
  });

  // Columns are path, body key, default, value sent and value read back. The last two differ for
  // markets because the PUT handler sorts arrays: OVER_25, BTTS comes back as BTTS, OVER_25. The
  // rows share one account, yet each still finds its default since no two touch the same
  // preference.
  it.each([
    ['markets', 'marketIds', [], ['OVER_25', 'BTTS'], ['BTTS', 'OVER_25']],
    ['combined-markets', 'combinedMarketIds', [], ['BTTS__AND__OVER_25'], ['BTTS__AND__OVER_25']],
    ['hide-started', 'hideStartedFixtures', false, true, true],
    ['threshold', 'sampleThreshold', 'NONE', 'AT_LEAST_HALF', 'AT_LEAST_HALF'],
    ['leagues', 'leaguePreference', 'TOP_50', 'TOP_20', 'TOP_20'],
  ])('%s: reads the default, saves, and reads back', async (path, key, initial, saved, stored) => {
    const url = `/v1/preferences/${path}`;
    expect((await send('GET', url, token)).json()).toEqual({ [key]: initial });
    const put = await send('PUT', url, token, { [key]: saved });
    expect(put.statusCode).toBe(200);
    expect((await send('GET', url, token)).json()).toEqual({ [key]: stored });
  });

  it.each([
    ['markets', { marketIds: ['OVER_99'] }, 'marketIds'],
    ['markets', { marketIds: 'OVER_25' }, 'marketIds'],
    ['combined-markets', { combinedMarketIds: ['BTTS__AND__BTTS'] }, 'combinedMarketIds'],
    ['hide-started', { hideStartedFixtures: 'yes' }, 'hideStartedFixtures'],
    ['threshold', { sampleThreshold: 'SOME' }, 'sampleThreshold'],
    ['leagues', { leaguePreference: 'TOP_7' }, 'leaguePreference'],
    ['leagues', {}, 'leaguePreference'],
  ])('PUT %s with %o answers 400 naming the field', async (path, body, field) => {
    const response = await send('PUT', `/v1/preferences/${path}`, token, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(`"${field}"`);
  });

  it('need an account', async () => {
    expect((await send('GET', '/v1/preferences/markets')).statusCode).toBe(401);
    // The body is well formed on purpose: Fastify validates the schema before preHandler hooks
    // such as requireAccount, so a bad body would be answered 400 before the account is looked at.
    expect((await send('PUT', '/v1/preferences/markets', undefined, { marketIds: [] })).statusCode).toBe(401);
  });
});

describe('preferences applied to the suggestion lists', () => {
  const today = dayWindow(0);
  const cross = (token: string, source = 'BOTH') =>
    send('GET', `/v1/markets/top/cross-markets?${query({ ...today, detailsDataSource: source })}`, token);
  // Only the fields these tests read. Inside this block the name hides TypeScript's built-in Pick
  // utility type.
  type Pick = {
    market: string;
    fixture: { dateUtc: string; league: { id: number } };
    breakdown: { teamA: { sampleSize: number }; teamB: { sampleSize: number } };
  };
  const data = async (response: Promise<Response>) => (await response).json().data as Pick[];

  it('limits the cross-market view to the selected markets', async () => {
    const { idToken } = await signUp();
    await send('PUT', '/v1/preferences/markets', idToken, { marketIds: ['BTTS', 'UNDER_25'] });
    const markets = new Set((await data(cross(idToken))).map((s) => s.market));
    // An empty list would pass the every() check below, so it must be ruled out first.
    expect(markets.size).toBeGreaterThan(0);
    expect([...markets].every((m) => m === 'BTTS' || m === 'UNDER_25')).toBe(true);
  });

  it('limits the combinations view to the selected combinations', async () => {
    const { idToken } = await signUp();
    await send('PUT', '/v1/preferences/combined-markets', idToken, {
      combinedMarketIds: ['FH_OVER_05__AND__SH_OVER_05'],
    });
    const response = await send(
      'GET',
      `/v1/markets/top/combined-cross-markets?${query({ ...today, detailsDataSource: 'BOTH' })}`,
      idToken,
    );
    const combos = new Set((response.json().data as { combination: string }[]).map((s) => s.combination));
    // Comparing whole sets also proves the list is not empty.
    expect(combos).toEqual(new Set(['FH_OVER_05__AND__SH_OVER_05']));
  });

  it('hides fixtures that have kicked off', async () => {
    const { idToken } = await signUp();
    const before = await data(cross(idToken));
    await send('PUT', '/v1/preferences/hide-started', idToken, { hideStartedFixtures: true });
    const after = await data(cross(idToken));
    // The cut-off is the app's clock, not the machine's. A fixture starting exactly at that
    // instant counts as started.
    const now = app.now().getTime();
    // Without a started fixture in the unfiltered list, the check after saving the preference
    // would prove nothing.
    expect(before.some((s) => Date.parse(s.fixture.dateUtc) <= now)).toBe(true);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((s) => Date.parse(s.fixture.dateUtc) > now)).toBe(true);
  });

  it('drops suggestions whose samples are below the threshold', async () => {
    const { idToken } = await signUp();
    // Head-to-head samples are a handful of meetings: never all of the ten games asked for.
    expect((await data(cross(idToken, 'H2H'))).length).toBeGreaterThan(0);
    await send('PUT', '/v1/preferences/threshold', idToken, { sampleThreshold: 'ALL' });
    expect(await data(cross(idToken, 'H2H'))).toEqual([]);
    const form = await data(cross(idToken, 'TEAM_FORM'));
    expect(form.length).toBeGreaterThan(0);
    // Both teams must reach ten games, hence the smaller sample: 10 and 7 gives 7 and would fail.
    expect(
      form.every((s) => Math.min(s.breakdown.teamA.sampleSize, s.breakdown.teamB.sampleSize) >= 10),
    ).toBe(true);
  });

  it('keeps to the league set of the service ranking', async () => {
    const { idToken } = await signUp();
    const leagues = (await send('GET', '/v1/leagues')).json() as { id: number; rank: number }[];
    const [first, second] = leagues;
    // Move the second league out of the top 20.
    await sqlRows(app.q, 'UPDATE leagues SET rank = 30 WHERE id = ?', second!.id);
    try {
      // Nothing is saved yet, so the default TOP_50 applies, and rank 30 is still within it.
      // TOP_20 then drops that league and ALL brings it back.
      const all = new Set((await data(cross(idToken))).map((s) => s.fixture.league.id));
      expect(all).toEqual(new Set([first!.id, second!.id]));
      await send('PUT', '/v1/preferences/leagues', idToken, { leaguePreference: 'TOP_20' });
      expect(new Set((await data(cross(idToken))).map((s) => s.fixture.league.id))).toEqual(
        new Set([first!.id]),
      );
      await send('PUT', '/v1/preferences/leagues', idToken, { leaguePreference: 'ALL' });
      expect(new Set((await data(cross(idToken))).map((s) => s.fixture.league.id)).size).toBe(2);
    } finally {
      // Runs even when an expectation fails, since the other tests read the same leagues table.
      // The rank comes from the list fetched before the update.
      await sqlRows(app.q, 'UPDATE leagues SET rank = ? WHERE id = ?', second!.rank, second!.id);
    }
  });
});

describe('DELETE /v1/me', () => {
  it("forgets the account's roles and preferences", async () => {
    const user = await signUp();
    await app.q.grantRole(user.uid, 'ANALYTICS');
    await send('PUT', '/v1/preferences/threshold', user.idToken, { sampleThreshold: 'ALL' });
    expect((await send('DELETE', '/v1/me', user.idToken)).statusCode).toBe(204);
    // The token still verifies after the deletion, so this request records the account afresh,
    // without its old role.
    expect((await send('GET', '/v1/me', user.idToken)).json().roles).toEqual([]);
    expect((await send('GET', '/v1/preferences/threshold', user.idToken)).json()).toEqual({
      sampleThreshold: 'NONE',
    });
  });

  it('answers 404 for an account it does not hold, a second deletion included', async () => {
    const user = await signUp();
    // Signing up only yields a token; the service holds no account until a route using
    // requireAccount is called, as the GET below does.
    expect((await send('DELETE', '/v1/me', user.idToken)).statusCode).toBe(404);
    await send('GET', '/v1/me', user.idToken);
    expect((await send('DELETE', '/v1/me', user.idToken)).statusCode).toBe(204);
    const again = await send('DELETE', '/v1/me', user.idToken);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ message: expect.any(String) });
  });

  it('needs an account', async () => {
    // The delete route does not use requireAccount, so its own handler has to turn away a missing
    // or bad token.
    expect((await send('DELETE', '/v1/me')).statusCode).toBe(401);
    expect((await send('DELETE', '/v1/me', 'not-a-token')).statusCode).toBe(401);
  });
});
