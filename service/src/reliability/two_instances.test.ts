// Two stateless instances of the service, each in a process of its own, on one database, as behind a
// load balancer: what one is told the other knows, background work is done by exactly one of them,
// and work an instance dies in the middle of still ends.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { instanceDatabase, sqlRows } from '../test_support.js';
import { printFigure, timedRequest } from './clients.js';
import { type Instance, killHard, startInstance, stopInstance } from './instances.js';

const dir = mkdtempSync(join(tmpdir(), 'velmora-two-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let running: Instance[] = [];
afterEach(async () => {
  await Promise.all(running.map(stopInstance));
  running = [];
});

const ADMIN = { authorization: 'Bearer uid:two-admin' };

/** Two instances on a new database with an administrator; its queries for looking at it directly. */
async function twoInstances(name: string) {
  const database = await instanceDatabase(join(dir, `${name}.sqlite`));
  const opened = await openDatabase(database);
  const q = Queries.of(opened);
  await q.grantRole('two-admin', 'ADMIN');
  // Info lines, so that the test can tell which instance generated what.
  running = await Promise.all([0, 1].map(() => startInstance(database, { LOG_LEVEL: 'info' })));
  return { q, close: () => opened.close(), a: running[0]!, b: running[1]! };
}

const json = async (port: number, path: string, init: Parameters<typeof timedRequest>[2] = {}) => {
  const answer = await timedRequest(port, path, init);
  return { status: answer.status, body: answer.body ? JSON.parse(answer.body) : null };
};

async function reportOf(port: number, id: number) {
  const { body } = await json(port, '/v1/admin/reports', { headers: ADMIN });
  return (body as { id: number; status: string; error?: string }[]).find((r) => r.id === id);
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 60_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Still not there: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('two instances on one database', () => {
  it('read through one the preferences written through the other, with no write lost', async () => {
    const { a, b, close } = await twoInstances('preferences');
    try {
      const put = (instance: Instance, path: string, body: unknown) =>
        json(instance.port, `/v1/preferences/${path}`, {
          method: 'PUT',
          headers: { authorization: 'Bearer uid:two-fan', 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      // Writes of different preferences of one account through both instances at the same moment.
      const writes = await Promise.all([
        put(a, 'markets', { marketIds: ['BTTS', 'OVER_25'] }),
        put(b, 'combined-markets', { combinedMarketIds: ['FH_OVER_05__AND__SH_OVER_05'] }),
        put(a, 'hide-started', { hideStartedFixtures: true }),
        put(b, 'leagues', { leaguePreference: 'ALL' }),
      ]);
      expect(writes.map((w) => w.status)).toEqual([200, 200, 200, 200]);
      for (const instance of [a, b]) {
        const read = (path: string) =>
          json(instance.port, `/v1/preferences/${path}`, {
            headers: { authorization: 'Bearer uid:two-fan' },
          });
        expect((await read('markets')).body).toEqual({ marketIds: ['BTTS', 'OVER_25'] });
        expect((await read('combined-markets')).body).toEqual({
          combinedMarketIds: ['FH_OVER_05__AND__SH_OVER_05'],
        });
        expect((await read('hide-started')).body).toEqual({ hideStartedFixtures: true });
        expect((await read('leagues')).body).toEqual({ leaguePreference: 'ALL' });
      }
    } finally {
      await close();
    }
  }, 60_000);

  it('generate a report asked of one exactly once, and both serve it', async () => {
    const { a, b, close } = await twoInstances('report');
    try {
      const asked = await json(a.port, '/v1/admin/reports?from=2026-03-02&to=2026-03-08&backtest=false', {
        method: 'POST',
        headers: ADMIN,
      });
      expect(asked.status).toBe(202);
      const { id } = asked.body as { id: number };
      // Either may be the one to claim it; the other refuses a second while it is being made.
      expect(
        (
          await json(b.port, '/v1/admin/reports?from=2026-03-02&to=2026-03-08', {
            method: 'POST',
            headers: ADMIN,
          })
        ).status,
      ).toBe(409);
      await until(
        () => reportOf(b.port, id),
        (r) => r?.status === 'DONE',
      );
      for (const instance of [a, b]) {
        const link = await json(instance.port, `/v1/admin/reports/${id}/download-link`, {
          method: 'POST',
          headers: ADMIN,
        });
        const page = await timedRequest(instance.port, link.body.path);
        expect(page.status).toBe(200);
        expect(page.body).toMatch(/^<!doctype html>/i);
      }
      const generated = [a, b].map(
        (instance) =>
          instance
            .output()
            .split('\n')
            .filter((l) => l.includes('"report generated"')).length,
      );
      expect(generated.sort()).toEqual([0, 1]);
    } finally {
      await close();
    }
  }, 90_000);

  it('end a report whose instance is killed while making it, with the reason', async () => {
    const { q, a, b, close } = await twoInstances('killed');
    try {
      // Two months with the backtest: seconds of work, so that the kill comes in the middle of it.
      const asked = await json(a.port, '/v1/admin/reports?from=2026-01-08&to=2026-03-09&backtest=true', {
        method: 'POST',
        headers: ADMIN,
      });
      const { id } = asked.body as { id: number };
      await until(
        () => reportOf(a.port, id),
        (r) => r?.status === 'RUNNING',
      );
      // The instance that claimed it is the one killed; the other must end it.
      const [{ owner }] = (await sqlRows<{ owner: string }>(
        q,
        'SELECT owner FROM admin_reports WHERE id = ?',
        id,
      )) as [{ owner: string }];
      const pids = await Promise.all(running.map((instance) => instance.child.pid));
      const dying = running[pids.indexOf(Number(owner.split(' ')[1]))]!;
      const survivor = dying === a ? b : a;
      await killHard(dying);
      running = [survivor];
      const ended = await until(
        () => reportOf(survivor.port, id),
        (r) => r?.status !== 'RUNNING',
      );
      printFigure(`two instances: the report of an instance killed while making it ended ${ended?.status}`);
      // Failed with the reason; or, where the instance finished it in the moment before it was killed,
      // done.
      expect(ended).toSatisfy(
        (r) =>
          r?.status === 'DONE' ||
          (r?.status === 'FAILED' &&
            /^The service restarted while this report was being generated/.test(r.error ?? '')),
      );
      // And the survivor takes the next one.
      const next = await json(survivor.port, '/v1/admin/reports?from=2026-03-03&to=2026-03-09', {
        method: 'POST',
        headers: ADMIN,
      });
      expect(next.status).toBe(202);
      await until(
        () => reportOf(survivor.port, next.body.id),
        (r) => r?.status === 'DONE',
      );
    } finally {
      await close();
    }
  }, 120_000);
});
