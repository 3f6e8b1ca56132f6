/*
 * Exercises the administrator routes through injected requests, against an app shared by most of
 * the tests. A command is only accepted by the response; its work goes on in the background, so
 * tests wait for the command runner to fall idle before they read the outcome from its last entry.
 * Because one command runs at a time, each test must leave the runner idle for the next. Cases
 * that need a movable clock or an import file build an app of their own and close it themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CommandResult } from '../data/data_commands.js';
import { roundRobin } from '../data/simulation.js';
import { bearer, signUp, sqlRows, TEST_NOW, testApp } from '../test_support.js';

let app: FastifyInstance;
let admin: string;
let fan: string;
let analyst: string;
beforeAll(async () => {
  app = await testApp();
  const a = await signUp();
  // The role is granted after the token was issued, and that same token passes as an
  // administrator's below. The service therefore has to look the role up when asked, not read it
  // from the token.
  await app.q.grantRole(a.uid, 'ADMIN');
  admin = a.idToken;
  // This account gets no role at all, whereas the analyst's gets one that is not enough here. Both
  // kinds must be refused.
  fan = (await signUp()).idToken;
  const b = await signUp();
  await app.q.grantRole(b.uid, 'ANALYTICS');
  analyst = b.idToken;
});
// A test may end with a command still running. Without this wait the next test's command could be
// answered with 409.
afterEach(() => app.commands.idle());
afterAll(() => app.close());

const post = (url: string, token?: string) =>
  app.inject({ method: 'POST', url, headers: token ? bearer(token) : {} });

/** What the last command reported once it has ended. */
async function finished(): Promise<CommandResult> {
  // Waiting comes first because the last entry describes a finished command only once the runner
  // is idle. The error is checked before the result, so a failed command shows its own error
  // instead of an undefined result further on.
  await app.commands.idle();
  expect(app.commands.last?.error).toBeUndefined();
  return app.commands.last!.result as CommandResult;
}

describe('administrator commands', () => {
  it("refresh answers at once with the day's fixture count and writes the day's rows in the background; forced, it rewrites them", async () => {
    const day = '2026-03-20';
    const dayMs = Date.parse(`${day}T00:00:00Z`);
    // Counts stored suggestion rows, not fixtures, in a window that includes midnight UTC and
    // excludes the next midnight. One fixture may have several rows, so the test compares this
    // count with zero only.
    const fixtureRows = async () =>
      (
        await sqlRows<{ n: number }>(
          app.q,
          'SELECT COUNT(*) AS n FROM suggestions WHERE kickoff_ms >= ? AND kickoff_ms < ?',
          dayMs,
          dayMs + 86_400_000,
        )
      )[0]!.n;
    // The day must start without rows, or the count after the refresh would prove nothing. No
    // other test in this block may write rows for 20 March before this one.
    expect(await fixtureRows()).toBe(0);
    const first = await post(`/v1/admin/refresh?date=${day}&force=false`, admin);
    expect(first.statusCode).toBe(202);
    const { fixtures } = first.json();
    expect(fixtures).toBe((await app.q.fixturesInWindow(dayMs, dayMs + 86_400_000)).length);
    expect(fixtures).toBeGreaterThan(0);
    // Read straight after the 202, this shows that the answer did not wait for the work. An
    // unforced command carries no ", forced" at the end of its name.
    expect(await app.commands.running()).toBe(`refresh of ${day}`);
    expect((await finished()).rewritten).toBe(fixtures);
    expect(await fixtureRows()).toBeGreaterThan(0);

    expect((await post(`/v1/admin/refresh?date=${day}&force=false`, admin)).statusCode).toBe(202);
    // The rows from the first run still stand, so an unforced repeat has nothing to rewrite. With
    // force the same fixtures are all done again.
    expect((await finished()).rewritten).toBe(0);
    expect((await post(`/v1/admin/refresh?date=${day}&force=true`, admin)).statusCode).toBe(202);
    expect((await finished()).rewritten).toBe(fixtures);
  }, 30_000);

  it('refuses a second command while one runs, naming the one running, and serves other requests meanwhile', async () => {
    // The 31 days from 8 February to 10 March, forced, keep the command busy long enough for the
    // requests below to arrive while it runs. A shorter range could finish first and turn the
    // expected 409 into 202.
    const first = await post('/v1/admin/analyze-range?from=2026-02-08&to=2026-03-10&force=true', admin);
    expect(first.statusCode).toBe(202);
    for (const second of [
      '/v1/admin/refresh?date=2026-03-10&force=true',
      '/v1/admin/analyze-range?from=2026-03-01&to=2026-03-07&force=false',
    ]) {
      const refused = await post(second, admin);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toMatch(
        /^Another command is running \(analysis of 2026-02-08 to 2026-03-10, forced/,
      );
    }
    const health = await app.inject({ url: '/v1/health' });
    expect(health.statusCode).toBe(200);
    // Checked after the health answer, so that answer is known to have come during the command and
    // not after it.
    expect(await app.commands.running()).not.toBeNull();
    expect((await finished()).rewritten).toBeGreaterThan(0);
    // Once the first command has ended, a new one is accepted again. Its outcome is not read here;
    // the wait after each test lets it finish.
    expect((await post('/v1/admin/refresh?date=2026-03-10&force=false', admin)).statusCode).toBe(202);
  }, 30_000);

  // Each 400 has its own cause: a day that February lacks, a word instead of a date, an end before
  // the start, and 434 days where 92 is the limit.
  it.each([
    ['/v1/admin/refresh?date=2026-03-10', undefined, 401],
    ['/v1/admin/refresh?date=2026-02-30', 'admin', 400],
    ['/v1/admin/refresh?date=today', 'admin', 400],
    ['/v1/admin/analyze-range?from=2026-03-10&to=2026-01-01', 'admin', 400],
    ['/v1/admin/analyze-range?from=2025-01-01&to=2026-03-10', 'admin', 400],
  ])('%s (%s) answers %i', async (url, who, status) => {
    const response = await post(url, who === 'admin' ? admin : undefined);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
  });
});

describe('every administrator route', () => {
  const routes = [
    ['POST', '/v1/admin/refresh?date=2026-03-10&force=true'],
    ['POST', '/v1/admin/analyze-range?from=2026-03-04&to=2026-03-10&force=false'],
    ['GET', '/v1/admin/reports'],
    ['POST', '/v1/admin/reports?from=2026-03-03&to=2026-03-09&backtest=true'],
    ['POST', '/v1/admin/reports/1/download-link'],
    ['POST', '/v1/admin/reports/1/download-link?format=csv'],
  ] as const;
  // Pairs every route with both accounts, six times two, giving twelve cases. The constant types
  // keep the method and account as literals.
  it.each(
    routes.flatMap(([method, url]) =>
      (['fan', 'analyst'] as const).map((who) => [method, url, who] as const),
    ),
  )('%s %s refuses the %s account with 403', async (method, url, who) => {
    const response = await app.inject({ method, url, headers: bearer(who === 'fan' ? fan : analyst) });
    expect(response.statusCode).toBe(403);
    expect(response.json().message).toBe('Administrators only');
    // A 403 alone would not show that the refusal came before the work. Neither a command nor a
    // report may have been started by the refused request.
    expect(await app.commands.running()).toBeNull();
    expect(await app.q.hasActiveReport()).toBe(false);
  });
});

describe('an analysis', () => {
  it('settles the fixtures played since, so that the accuracy figures count them', async () => {
    // The app's clock reads this variable at each call, so raising it later moves time forward for
    // the running app without a restart.
    let nowMs = TEST_NOW.getTime();
    const timed = await testApp({ now: () => new Date(nowMs), demo: { leagueCount: 1, pastSeasons: 0 } });
    try {
      const a = await signUp();
      await timed.q.grantRole(a.uid, 'ADMIN');
      // Adds the totals of all markets, so one fixture can count several times. Only zero against
      // more than zero has a meaning.
      const counted = async () => {
        const markets = await timed.inject({
          method: 'POST',
          url: '/v1/analytics/markets',
          headers: bearer(a.idToken),
          payload: {
            from: '2026-03-11',
            to: '2026-03-13',
            dataSource: 'TEAM_FORM',
            recentMatches: 10,
            sameLeagueOnly: false,
          },
        });
        expect(markets.statusCode).toBe(200);
        return (markets.json() as { total: number }[]).reduce((sum, m) => sum + m.total, 0);
      };
      expect(await counted()).toBe(0);
      // The days go by; until something settles them, their matches have no result.
      nowMs += 4 * 86_400_000;
      // The passing of time alone must not change the figures, which ties the increase further
      // down to the command.
      expect(await counted()).toBe(0);
      const accepted = await timed.inject({
        method: 'POST',
        url: '/v1/admin/analyze-range?from=2026-03-11&to=2026-03-13&force=false',
        headers: bearer(a.idToken),
      });
      expect(accepted.statusCode).toBe(202);
      await timed.commands.idle();
      expect((timed.commands.last!.result as CommandResult).played).toBeGreaterThan(0);
      expect(await counted()).toBeGreaterThan(0);
    } finally {
      await timed.close();
    }
  }, 30_000);
});

describe('with import sources configured', () => {
  /** An openfootball file: eight clubs play each other home and away, a round every three days from 1 February 2026 to 12 March. */
  function season(scoredBefore: string): string {
    const clubs = ['Ashby', 'Brill', 'Crewe Vale', 'Dunmore', 'Eastfield', 'Fenwick', 'Garth', 'Holt'];
    // Eight clubs give 14 rounds of four matches. Round index 11 falls on 6 March, 12 on 9 March
    // and 13 on 12 March; the expected counts below rest on these dates.
    const matches = roundRobin(clubs.length).flatMap((pairs, r) =>
      pairs.map(([h, a], m) => {
        // Dates in year-month-day form sort as text in calendar order, so the plain comparison
        // with the cut-off works. The cut-off day itself stays without scores.
        const date = new Date(Date.UTC(2026, 1, 1) + r * 3 * 86_400_000).toISOString().slice(0, 10);
        // Numbers the matches through the whole season so that scores vary but repeat exactly on
        // each call. Match 5 gets 1-1 at half-time and 3-2 at the end; full-time goals never fall
        // below those at half-time, since only zero or more is added.
        const i = r * 4 + m;
        return {
          round: `Matchday ${r + 1}`,
          date,
          time: '15:00',
          team1: clubs[h!]!,
          team2: clubs[a!]!,
          ...(date < scoredBefore
            ? { score: { ht: [i % 2, (i >> 2) % 2], ft: [(i % 2) + (i % 3), ((i >> 2) % 2) + (i % 2)] } }
            : {}),
        };
      }),
    );
    return JSON.stringify({ name: 'English Premier League 2025/26', matches });
  }

  it('read the files again: the day gets its fixtures and rows, the range the results the file has now', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-import-'));
    const file = join(dir, 'en.1.json');
    // With this cut-off the round of 3 March is the last with scores, and that of 6 March is still
    // open.
    writeFileSync(file, season('2026-03-05'));
    const own = await testApp({ demo: false, importSources: [file] });
    try {
      const a = await signUp();
      await own.q.grantRole(a.uid, 'ADMIN');
      // Joins two moments: the fixture count comes from the response, sent when the command was
      // accepted, and the rest from its result after it ended. That is why the first refresh can
      // report 0 fixtures although it imports them.
      const command = async (url: string) => {
        const response = await own.inject({ method: 'POST', url, headers: bearer(a.idToken) });
        expect(response.statusCode).toBe(202);
        await own.commands.idle();
        expect(own.commands.last?.error).toBeUndefined();
        return {
          fixtures: response.json().fixtures as number,
          ...(own.commands.last!.result as CommandResult),
        };
      };
      const settled = async () => {
        const markets = await own.inject({
          method: 'POST',
          url: '/v1/analytics/markets',
          headers: bearer(a.idToken),
          payload: {
            from: '2026-03-05',
            to: '2026-03-08',
            dataSource: 'TEAM_FORM',
            recentMatches: 10,
            sameLeagueOnly: false,
          },
        });
        return (markets.json() as { total: number }[]).reduce((sum, m) => sum + m.total, 0);
      };

      // Nothing is imported until a command reads the file; the count is the day's as it stood.
      expect((await command('/v1/admin/refresh?date=2026-03-12&force=false')).fixtures).toBe(0);
      const day = await command('/v1/admin/refresh?date=2026-03-12&force=false');
      // The four matches of 12 March, the last round, which the previous command brought in.
      expect(day.fixtures).toBe(4);
      expect(day.rewritten).toBe(4);

      // Only the round of 6 March lies in this range, and the file holds no scores for it yet, so
      // there is nothing to settle.
      expect(
        (await command('/v1/admin/analyze-range?from=2026-03-05&to=2026-03-08&force=false')).played,
      ).toBe(0);
      expect(await settled()).toBe(0);
      // The results of those days arrive in the file.
      writeFileSync(file, season('2026-03-09'));
      const range = await command('/v1/admin/analyze-range?from=2026-03-05&to=2026-03-08&force=false');
      // The new cut-off of 9 March adds scores to the round of 6 March alone, hence four. The
      // command is unforced, so new results must be taken up without force.
      expect(range.played).toBe(4);
      expect(await settled()).toBeGreaterThan(0);
    } finally {
      // The app is closed before its import folder is deleted, and both happen even when an
      // expectation fails.
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
