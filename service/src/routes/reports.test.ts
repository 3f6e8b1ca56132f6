import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { bearer, signUp, TEST_NOW, testApp } from '../test_support.js';

let app: FastifyInstance;
let admin: string;
let adminUid: string;
let fan: string;
beforeAll(async () => {
  app = await testApp();
  const a = await signUp();
  adminUid = a.uid;
  app.q.grantRole(a.uid, 'ADMIN');
  admin = a.idToken;
  fan = (await signUp()).idToken;
});
afterAll(() => app.close());

const call = (method: 'GET' | 'POST', url: string, token?: string) =>
  app.inject({ method, url, headers: token ? bearer(token) : {} });

describe('statistics reports', () => {
  it('are generated in the background, listed, and downloaded through a short-lived link', async () => {
    const started = await call(
      'POST',
      '/v1/admin/reports?from=2026-03-02&to=2026-03-08&backtest=true',
      admin,
    );
    expect(started.statusCode).toBe(202);
    const { id } = started.json();
    await vi.waitFor(
      async () => {
        const list = (await call('GET', '/v1/admin/reports', admin)).json();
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
      { timeout: 4_000, interval: 50 },
    );
    const link = await call('POST', `/v1/admin/reports/${id}/download-link`, admin);
    expect(link.statusCode).toBe(200);
    const { path } = link.json();
    expect(path).toMatch(new RegExp(`^/v1/admin/reports/${id}/download\\?token=`));
    // The link works without a bearer token: a browser opens it.
    const download = await app.inject({ url: path });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-disposition']).toContain('attachment');
    expect(download.body).toMatch(/^# Statistics report 2026-03-02 to 2026-03-08/);
    expect(download.body).toContain('## Findings');
    expect(download.body).toContain('## Ranking backtest');
    expect(download.headers['cache-control']).toBe('no-store');
  });

  it('gives links that work once and for a minute only', async () => {
    let nowMs = Date.parse('2026-03-10T12:00:00.000Z');
    const timed = await testApp({ now: () => new Date(nowMs), demo: { leagueCount: 1, pastSeasons: 0 } });
    try {
      const a = await signUp();
      timed.q.grantRole(a.uid, 'ADMIN');
      const id = timed.q.insertReport(a.uid, '2026-03-02', '2026-03-08', false, nowMs);
      timed.q.finishReport(id, nowMs, { content: '# report' });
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
      expect((await timed.inject({ url: once })).statusCode).toBe(403);
      const late = await link();
      nowMs += 61_000;
      expect((await timed.inject({ url: late })).statusCode).toBe(403);
      const inTime = await link();
      nowMs += 59_000;
      expect((await timed.inject({ url: inTime })).statusCode).toBe(200);
    } finally {
      await timed.close();
    }
  });

  it('never writes a download token to the log', async () => {
    const lines: string[] = [];
    const logged = await buildApp({
      config: {
        dbFile: ':memory:',
        firebaseProjectId: 'demo-velmora',
        clientOrigins: [],
        now: () => TEST_NOW,
      },
      demo: { leagueCount: 1, pastSeasons: 0 },
      verifier: { verify: async () => ({ uid: 'admin-1', email: null }), close: async () => {} },
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      logged.q.grantRole('admin-1', 'ADMIN');
      const id = logged.q.insertReport('admin-1', '2026-03-02', '2026-03-08', false, TEST_NOW.getTime());
      logged.q.finishReport(id, TEST_NOW.getTime(), { content: '# report' });
      const { path } = (
        await logged.inject({
          method: 'POST',
          url: `/v1/admin/reports/${id}/download-link`,
          headers: bearer('any'),
        })
      ).json();
      const token = new URL(path, 'http://x').searchParams.get('token')!;
      expect((await logged.inject({ url: path })).statusCode).toBe(200);
      expect((await logged.inject({ url: path })).statusCode).toBe(403);
      const all = lines.join('');
      expect(all).toContain(`/v1/admin/reports/${id}/download`);
      expect(all).not.toContain(token);
    } finally {
      await logged.close();
    }
  });

  it("refuses a forged or other report's download token", async () => {
    const bad = await app.inject({
      url: '/v1/admin/reports/1/download?token=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
    });
    expect(bad.statusCode).toBe(403);
    expect(bad.json().message).toContain('invalid');
  });

  it('runs one report at a time and gives no link to an unfinished one', async () => {
    const pending = app.q.insertReport(adminUid, '2026-03-01', '2026-03-02', false, Date.now());
    expect((await call('POST', '/v1/admin/reports?from=2026-03-02&to=2026-03-08', admin)).statusCode).toBe(
      409,
    );
    expect((await call('POST', `/v1/admin/reports/${pending}/download-link`, admin)).statusCode).toBe(409);
    app.q.finishReport(pending, Date.now(), { error: 'stopped by the test' });
    const list = (await call('GET', '/v1/admin/reports', admin)).json();
    expect(list.find((r: { id: number }) => r.id === pending)).toMatchObject({
      status: 'FAILED',
      error: 'stopped by the test',
    });
  });

  it.each([
    ['GET', '/v1/admin/reports', undefined, 401],
    ['GET', '/v1/admin/reports', 'fan', 403],
    ['POST', '/v1/admin/reports?from=2026-03-02&to=2026-03-08', 'fan', 403],
    ['POST', '/v1/admin/reports?from=2025-01-01&to=2026-03-08', 'admin', 400],
    ['POST', '/v1/admin/reports?from=2026-03-08&to=2026-03-02', 'admin', 400],
    ['POST', '/v1/admin/reports/999/download-link', 'admin', 404],
  ] as const)('%s %s (%s) answers %i', async (method, url, who, status) => {
    const response = await call(method, url, who === 'admin' ? admin : who === 'fan' ? fan : undefined);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
  });
});
