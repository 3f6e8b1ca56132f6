/*
 * Follows statistics reports from the request to the downloaded file. A report is asked for by an
 * administrator, made in the background, polled until it is done and then fetched through a link
 * that holds a single-use token. The first group shares one app and its two accounts. Tests that
 * move the clock, read the log, rename teams or stop the service start apps of their own, because
 * those changes would disturb the others. Some tests store a finished report directly and skip the
 * generation, when only the links or the download matter.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import {
  bearer,
  instanceDatabase,
  signUp,
  sqlRows,
  storedReport,
  TEST_NOW,
  testApp,
  testDatabase,
} from '../test_support.js';

let app: FastifyInstance;
let admin: string;
let adminUid: string;
let fan: string;
beforeAll(async () => {
  app = await testApp();
  const a = await signUp();
  adminUid = a.uid;
  // The role is stored in the service's database after the token was issued, and the same token is
  // then accepted on the admin routes.
  await app.q.grantRole(a.uid, 'ADMIN');
  admin = a.idToken;
  fan = (await signUp()).idToken;
});
afterAll(() => app.close());

/**
 * Without a token no authorization header is sent at all, which is the case that must answer 401.
 */
const call = (method: 'GET' | 'POST', url: string, token?: string) =>
  app.inject({ method, url, headers: token ? bearer(token) : {} });

describe('statistics reports', () => {
  it('are generated in the background, listed, and downloaded through a short-lived link', async () => {
    const started = await call(
      'POST',
      '/v1/admin/reports?from=2026-03-02&to=2026-03-08&backtest=true',
      admin,
    );
    // 202 means accepted and not finished: the answer brings the id, and the work goes on after
    // it.
    expect(started.statusCode).toBe(202);
    const { id } = started.json();
    await vi.waitFor(
      async () => {
        const list = (await call('GET', '/v1/admin/reports', admin)).json();
        // The report started last is expected at the head of the list, so a report from another
        // test further down does not matter.
        expect(list[0]).toMatchObject({
          id,
          status: 'DONE',
          from: '2026-03-02',
          to: '2026-03-08',
          includeBacktest: true,
        });
        expect(list[0].sizeBytes).toBeGreaterThan(100);
        expect(Date.parse(list[0].createdAt)).not.toBeNaN();
      },
      // Asked seldom: the model pass that the backtest waits for slows down while requests arrive.
      { timeout: 30_000, interval: 500 },
    );
    const link = await call('POST', `/v1/admin/reports/${id}/download-link`, admin);
    // Making the link needs the bearer token, while using it needs only the token inside the path.
    expect(link.statusCode).toBe(200);
    const { path } = link.json();
    expect(path).toMatch(new RegExp(`^/v1/admin/reports/${id}/download\\?token=`));
    // The link works without a bearer token: a browser opens it.
    const download = await app.inject({ url: path });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(download.headers['content-disposition']).toBe(`attachment; filename="velmora-report-${id}.html"`);
    expect(download.headers['cache-control']).toBe('no-store');
    const page = download.body;
    expect(page).toMatch(/^<!doctype html>/);
    expect(page).toContain('<h1>Statistics report <span class="day">2026-03-02</span>');
    // Each heading is searched for with the closing bracket of its tag in front, so the same words
    // inside running text do not count. A missing heading gives -1.
    const order = [
      'Findings',
      'Accuracy by market',
      'Accuracy by league',
      'Accuracy by probability band',
      'Reliability',
      'Ranking backtest',
      'Pick ledger',
    ].map((heading) => page.indexOf(`>${heading}`));
    expect(order.every((at) => at > 0)).toBe(true);
    // The positions, sorted as numbers, must equal the positions as found, which proves that the
    // sections stand in the order listed above.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(page).toMatch(/ranks best \(Brier 0\.\d{4}/);
    expect(page).toContain('<svg viewBox=');
    expect(page).toContain('prefers-color-scheme: dark');
    // Self-contained: nothing to fetch and nothing to run.
    expect(page).not.toMatch(/<script|<link|src=|url\(|@import/i);

    // The first link has been used up by the download, so the ledger file needs one of its own,
    // with the format written into its path.
    const csvLink = await call('POST', `/v1/admin/reports/${id}/download-link?format=csv`, admin);
    const csvPath: string = csvLink.json().path;
    expect(csvPath).toMatch(/&format=csv$/);
    const csv = await app.inject({ url: csvPath });
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe(`attachment; filename="velmora-report-${id}.csv"`);
    // CSV lines end in CRLF. The trailing one is trimmed first, or the split would give an empty
    // last line and the count below would be one too high.
    const lines = csv.body.trimEnd().split('\r\n');
    // The file begins with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(lines[0]).toBe(
      '\uFEFFkickoff_utc,league,home,away,market,probability_percent,confidence,ranking_score,result,hit',
    );
    // One line per ledger row of the document.
    expect(lines.length - 1).toBe(page.split('<tr><td>2026-03-').length - 1);
    // The link was spent by the download above, so the same path is refused now.
    expect((await app.inject({ url: csvPath })).statusCode).toBe(403);
  }, 40_000);

  it('counts what the analytics count for the same window and setting, market by market and league by league', async () => {
    const started = await call(
      'POST',
      '/v1/admin/reports?from=2026-03-01&to=2026-03-09&backtest=false',
      admin,
    );
    const { id } = started.json();
    await vi.waitFor(
      async () => expect((await call('GET', '/v1/admin/reports', admin)).json()[0].status).toBe('DONE'),
      { timeout: 30_000, interval: 500 },
    );
    const page = (
      await app.inject({
        url: (await call('POST', `/v1/admin/reports/${id}/download-link`, admin)).json().path,
      })
    ).body;
    // Finds the table row of one market or league by its data attribute and reads the three
    // probability bands from it. A missing row fails with the attribute and key in the message.
    const cells = (attribute: string, key: string | number) => {
      const row = new RegExp(`<tr data-${attribute}="${key}">(.*?)</tr>`).exec(page)?.[1];
      expect(row, `${attribute} ${key}`).toBeDefined();
      const band = (name: string) => {
        const cell = new RegExp(`<td class="${name}">([^<]*)</td>`).exec(row!)![1]!;
        // A cell that starts with 7/9 gives 7 hits of 9. A cell without such a pair counts as 0 of
        // 0, which is how the analytics give an empty band.
        const m = /^(\d+)\/(\d+)/.exec(cell);
        return m ? [Number(m[1]), Number(m[2])] : [0, 0];
      };
      const [hits, total] = band('band55');
      const [hits70, total70] = band('band70');
      const [hits85, total85] = band('band85');
      return { hits, total, hits70, total70, hits85, total85 };
    };
    // The dates equal those of the report above. The other settings must equal the ones the report
    // counts with, or the two sets of figures could not agree.
    const body = {
      from: '2026-03-01',
      to: '2026-03-09',
      dataSource: 'TEAM_FORM',
      recentMatches: 10,
      sameLeagueOnly: false,
    };
    const markets = await app.inject({
      method: 'POST',
      url: '/v1/analytics/markets',
      headers: bearer(admin),
      payload: body,
    });
    const tallies = ['hits', 'total', 'hits70', 'total70', 'hits85', 'total85'] as const;
    // Keeps only the six compared counts, since the analytics rows have other fields as well.
    const pick = (r: Record<string, number>) => Object.fromEntries(tallies.map((k) => [k, r[k]]));
    // Markets without a counted pick are left out, so the report is not required to have a row for
    // them.
    const measured = (markets.json() as (Record<string, number> & { market: string })[]).filter(
      (m) => m.total! > 0,
    );
    expect(measured.length).toBeGreaterThan(3);
    for (const m of measured) expect(cells('market', m.market)).toEqual(pick(m));
    const leagues = await app.inject({
      method: 'POST',
      url: '/v1/analytics/leagues',
      headers: bearer(admin),
      payload: { ...body, page: 0, size: 20 },
    });
    const content = leagues.json().content as (Record<string, number> & { leagueId: number })[];
    expect(content.length).toBeGreaterThan(0);
    // Each league on this page of the analytics must have a row in the report with the same six
    // counts.
    for (const l of content) expect(cells('league', l.leagueId)).toEqual(pick(l));
  }, 40_000);

  it('gives links that work once and for a minute only', async () => {
    // The app reads the time through a function over this variable, so the test can let a minute
    // pass by adding to it.
    let nowMs = Date.parse('2026-03-10T12:00:00.000Z');
    const timed = await testApp({ now: () => new Date(nowMs), demo: { leagueCount: 1, pastSeasons: 0 } });
    try {
      const a = await signUp();
      await timed.q.grantRole(a.uid, 'ADMIN');
      // Stored as already finished, so no generation has to be waited for under the hand-moved
      // clock.
      const id = await storedReport(
        timed.q,
        a.uid,
        { from: '2026-03-02', to: '2026-03-08' },
        { content: '# report' },
      );
      const link = async () =>
        (
          await timed.inject({
            method: 'POST',
            url: `/v1/admin/reports/${id}/download-link`,
            headers: bearer(a.idToken),
          })
        ).json().path as string;
      const once = await link();
      expect((await timed.inject({ url: once })).statusCode).toBe(200);
      // The second use is refused although no time has passed, so this refusal is about use and
      // not about age.
      expect((await timed.inject({ url: once })).statusCode).toBe(403);
      const late = await link();
      // 61 seconds is just past the minute, and this link was not used before, so only its age can
      // refuse it.
      nowMs += 61_000;
      expect((await timed.inject({ url: late })).statusCode).toBe(403);
      // Made after the clock was moved, so its minute starts at the new time and 59 seconds later
      // it is still good.
      const inTime = await link();
      nowMs += 59_000;
      expect((await timed.inject({ url: inTime })).statusCode).toBe(200);
    } finally {
      await timed.close();
    }
  });

  it('never writes a download token to the log', async () => {
    const lines: string[] = [];
    // Built directly and not through testApp, because the test needs a logger that writes into its
    // own array.
    const logged = await buildApp({
      config: {
        database: await testDatabase(),
        firebaseProjectId: 'demo-velmora',
        clientOrigins: [],
        now: () => TEST_NOW,
      },
      demo: { leagueCount: 1, pastSeasons: 0 },
      verifier: { verify: async () => ({ uid: 'admin-1', email: null }), close: async () => {} },
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      await logged.q.grantRole('admin-1', 'ADMIN');
      const id = await storedReport(
        logged.q,
        'admin-1',
        { from: '2026-03-02', to: '2026-03-08' },
        { content: '# report' },
      );
      const { path } = (
        await logged.inject({
          method: 'POST',
          url: `/v1/admin/reports/${id}/download-link`,
          headers: bearer('any'),
        })
      ).json();
      // The path is relative, and URL needs a base to parse it. The host is made up and is not
      // contacted.
      const token = new URL(path, 'http://x').searchParams.get('token')!;
      // One accepted and one refused use, so the lines written for both outcomes are searched.
      expect((await logged.inject({ url: path })).statusCode).toBe(200);
      expect((await logged.inject({ url: path })).statusCode).toBe(403);
      const all = lines.join('');
      // Shows first that the download requests were logged at all. Without it, the next check
      // would also pass on an empty log.
      expect(all).toContain(`/v1/admin/reports/${id}/download`);
      expect(all).not.toContain(token);
    } finally {
      await logged.close();
    }
  });

  it("refuses a forged or other report's download token", async () => {
    // The token has been issued by nobody, so it must be refused whether or not a report with this
    // id exists.
    const bad = await app.inject({
      url: '/v1/admin/reports/1/download?token=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
    });
    expect(bad.statusCode).toBe(403);
    expect(bad.json().message).toContain('invalid');
  });

  it('runs one report at a time, gives no link to an unfinished one, and takes up a queued one', async () => {
    // Put straight into the database as a queued report, with no request of its own to start it.
    const pending = await app.q.insertReport(adminUid, '2026-03-01', '2026-03-02', false, Date.now());
    // A report that is still waiting is enough to refuse a new one with 409.
    expect((await call('POST', '/v1/admin/reports?from=2026-03-02&to=2026-03-08', admin)).statusCode).toBe(
      409,
    );
    // The report exists, so the answer is 409 for its state and not 404.
    expect((await call('POST', `/v1/admin/reports/${pending}/download-link`, admin)).statusCode).toBe(409);
    // The queued report is made in the end, although the request that came after it was refused.
    await vi.waitFor(async () => expect((await app.q.reportById(pending))?.status).toBe('DONE'), {
      timeout: 20_000,
      interval: 50,
    });
  });

  // Covers a missing token, a user without the role, a window of more than 14 months, a window
  // that ends before it starts and a report that does not exist.
  it.each([
    ['GET', '/v1/admin/reports', undefined, 401],
    ['GET', '/v1/admin/reports', 'fan', 403],
    ['POST', '/v1/admin/reports?from=2026-03-02&to=2026-03-08', 'fan', 403],
    ['POST', '/v1/admin/reports?from=2025-01-01&to=2026-03-08', 'admin', 400],
    ['POST', '/v1/admin/reports?from=2026-03-08&to=2026-03-02', 'admin', 400],
    ['POST', '/v1/admin/reports/999/download-link', 'admin', 404],
  ] as const)('%s %s (%s) answers %i', async (method, url, who, status) => {
    // The table holds names and not tokens because it is built before beforeAll has signed anyone
    // up. The names are turned into tokens here, when the test runs.
    const response = await call(method, url, who === 'admin' ? admin : who === 'fan' ? fan : undefined);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
  });
});

/** Asks for a report and waits until it is done; the document and the ledger file as downloaded. */
async function generated(on: FastifyInstance, token: string, query: string) {
  const started = await on.inject({
    method: 'POST',
    url: `/v1/admin/reports?${query}`,
    headers: bearer(token),
  });
  expect(started.statusCode).toBe(202);
  const { id } = started.json();
  // Asks the database directly and not the list route, which allows a shorter interval without
  // sending requests to the service.
  await vi.waitFor(async () => expect((await on.q.reportById(id))?.status).toBe('DONE'), {
    timeout: 30_000,
    interval: 100,
  });
  // Each download gets a new link, since a link is spent by its first use.
  const download = async (format: string) => {
    const link = await on.inject({
      method: 'POST',
      url: `/v1/admin/reports/${id}/download-link?format=${format}`,
      headers: bearer(token),
    });
    return (await on.inject({ url: link.json().path })).body;
  };
  return { id, page: await download('html'), csv: await download('csv') };
}

describe('a report of names from an imported file', () => {
  it('escapes every name in the document and keeps them as plain text in the ledger file', async () => {
    // The test renames teams and a league, which would change what the other tests read from the
    // shared app.
    const own = await testApp({ demo: { leagueCount: 1, pastSeasons: 0 } });
    try {
      const a = await signUp();
      await own.q.grantRole(a.uid, 'ADMIN');
      // The first fixture of the one day that the report covers, so its teams and league are sure
      // to be looked up for the document.
      const [fixture] = await own.q.fixturesInWindow(
        Date.parse('2026-03-05T00:00:00Z'),
        Date.parse('2026-03-06T00:00:00Z'),
      );
      const rename = 'UPDATE teams SET name = ? WHERE id = ?';
      // The name holds a tag, an ampersand and double quotes, which are the characters that HTML
      // and CSV treat in different ways.
      await sqlRows(own.q, rename, '<img src=x onerror=alert(1)> & "Co"', fixture!.home_team_id);
      // A spreadsheet would read a cell that starts with an equals sign as a formula.
      await sqlRows(own.q, rename, '=HYPERLINK("http://x")', fixture!.away_team_id);
      await sqlRows(
        own.q,
        'UPDATE leagues SET label = ? WHERE id = ?',
        "<script>alert('x')</script>",
        fixture!.league_id,
      );
      // The names are read once per change of the data.
      own.engine.invalidate();

      const { page, csv } = await generated(own, a.idToken, 'from=2026-03-05&to=2026-03-05&backtest=false');
      // No name may arrive as a real tag. The next three checks show that the names are still
      // there as escaped text and were not dropped.
      expect(page).not.toMatch(/<img|<script/);
      expect(page).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;');
      expect(page).toContain('&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
      expect(page).toContain('=HYPERLINK(&quot;http://x&quot;)');
      // CSV doubles the quotes inside a quoted field, so "Co" becomes ""Co"". The name with the
      // equals sign also gets an apostrophe in front, which makes a spreadsheet show it as text.
      expect(csv).toContain(`"<img src=x onerror=alert(1)> & ""Co""","'=HYPERLINK(""http://x"")"`);
      // The ledger file is not HTML, so the label keeps its angle brackets as they are.
      expect(csv).toContain("<script>alert('x')</script>");
    } finally {
      await own.close();
    }
  }, 40_000);
});

describe('a report the service stops in the middle of', () => {
  it('is failed with the reason, and one queued behind it is made at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-report-stop-'));
    // Both apps below open this same database, so the second one finds what the first left behind.
    const database = await instanceDatabase(join(dir, 'reports.sqlite'));
    const demo = { leagueCount: 1, pastSeasons: 0 };
    try {
      const first = await testApp({ database, demo });
      const a = await signUp();
      await first.q.grantRole(a.uid, 'ADMIN');
      // Thirty days with the backtest make the work long enough to be still running when the
      // service is stopped.
      const started = await first.inject({
        method: 'POST',
        url: '/v1/admin/reports?from=2026-02-08&to=2026-03-09&backtest=true',
        headers: bearer(a.idToken),
      });
      const { id } = started.json();
      // Polled every 5 ms to catch the report while it is running, before it can finish.
      await vi.waitFor(async () => expect((await first.q.reportById(id))?.status).toBe('RUNNING'), {
        interval: 5,
      });
      // As if a second request had been queued behind it.
      const queued = await first.q.insertReport(a.uid, '2026-03-01', '2026-03-07', false, TEST_NOW.getTime());
      // Closed in the middle of the work, which is the stop that the test is about.
      await first.close();

      const second = await testApp({ database, demo });
      try {
        // Read once and without waiting: the interrupted report must already be marked as failed
        // when the second app is ready.
        expect(await second.q.reportById(id)).toMatchObject({
          status: 'FAILED',
          error: expect.stringMatching(/^The service was stopped while this report was being generated/),
        });
        // The queued report had not begun, so it is not failed but made by the second app without
        // a new request.
        await vi.waitFor(async () => expect((await second.q.reportById(queued))?.status).toBe('DONE'), {
          timeout: 20_000,
          interval: 50,
        });
      } finally {
        await second.close();
      }
    } finally {
      // Removed after both apps are closed, since they hold the database file open.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 40_000);
});

describe('a report made before reports were HTML', () => {
  it('downloads as the Markdown it is, and has no ledger file', async () => {
    // Stored with Markdown content and no ledger file, as the older reports have it.
    const id = await storedReport(
      app.q,
      adminUid,
      { from: '2026-02-01', to: '2026-02-07' },
      { content: '# Statistics report' },
    );
    const link = (format: string) =>
      call('POST', `/v1/admin/reports/${id}/download-link?format=${format}`, admin);
    // The format asked for is html, but the content type and the file name follow the stored
    // document.
    const md = await app.inject({ url: (await link('html')).json().path });
    expect(md.headers['content-type']).toBe('text/markdown; charset=utf-8');
    expect(md.headers['content-disposition']).toBe(`attachment; filename="velmora-report-${id}.md"`);
    expect(md.body).toBe('# Statistics report');
    const csv = await app.inject({ url: (await link('csv')).json().path });
    // The link itself is given, and only the download finds that there is no ledger file. 404 with
    // a reason tells this apart from a spent or expired link, which gets 403.
    expect(csv.statusCode).toBe(404);
    expect(csv.json().message).toBe('This report was made without a ledger file');
  });
});
