// Health as an operator reads it, with the database broken underneath the service in the ways a disk
// breaks it: damaged, gone, read-only, full; and with the start-up backfill failed.

import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { bearer, instanceDatabase, ON_POSTGRES, signUp, sqlRows, testApp } from '../test_support.js';

/**
 * One temporary directory for the whole file, removed once all tests are over.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-health-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The service of the running test, kept here so that afterEach can close it even when the test
 * fails halfway.
 */
let app: FastifyInstance | null = null;
let serial = 0;
/**
 * Starts a service on a database of its own, because the tests damage it beyond reuse. The counter
 * gives each one a new file name, and a small demo data set keeps the start short.
 */
async function fresh() {
  const dbFile = join(dir, `health-${++serial}.sqlite`);
  app = await testApp({ database: await instanceDatabase(dbFile), demo: { leagueCount: 1, pastSeasons: 0 } });
  return { app, dbFile };
}
afterEach(async () => {
  // Closing may fail on a database that was just broken on purpose, and that must not fail the
  // test.
  await app?.close().catch(() => {});
  app = null;
});

/**
 * Reads the status, the body and the caching header together, so one comparison can cover all
 * three.
 */
const read = async (service: FastifyInstance, url: string) => {
  const response = await service.inject({ url });
  return { status: response.statusCode, body: response.json(), cache: response.headers['cache-control'] };
};

describe('health', () => {
  it('says ok while all is well, and when the start-up backfill is over', async () => {
    const { app } = await fresh();
    expect(await read(app, '/v1/health/live')).toEqual({
      status: 200,
      body: { status: 'ok' },
      cache: 'no-store',
    });
    expect(await read(app, '/v1/health/ready')).toMatchObject({
      status: 200,
      body: { status: 'ok', database: 'ok' },
    });
    // The backfill is idle until something starts it, and an idle backfill counts as healthy.
    expect((await read(app, '/v1/health')).body).toEqual({ status: 'ok', database: 'ok', backfill: 'idle' });
    // Waits for the whole backfill, so the next read finds it finished and not merely running.
    await app.engine.backfill();
    expect((await read(app, '/v1/health')).body).toEqual({ status: 'ok', database: 'ok', backfill: 'done' });
    // A whole backfill: seconds alone, several times that on a loaded machine.
  }, 60_000);

  // Each entry has a name for the test title, a way to break the running service's database and a
  // pattern for the problem that health must then report.
  const breakages: [string, (service: FastifyInstance, dbFile: string) => Promise<void>, RegExp][] = [
    [
      'a file whose header is overwritten',
      async (service, dbFile) => {
        // Damage at rest: what the log held is in the file first.
        await sqlRows(service.q, 'PRAGMA wal_checkpoint(TRUNCATE)');
        // Opened for reading and writing without truncation, so the rest of the file stays as it
        // was.
        const fd = openSync(dbFile, 'r+');
        // Replaces the first 100 bytes, which is the length of an SQLite file header, with the
        // letter A. SQLite then no longer recognises the file as a database.
        writeSync(fd, Buffer.alloc(100, 0x41), 0, 100, 0);
        closeSync(fd);
      },
      /^corrupt: file is not a database/,
    ],
    ['a file deleted under the service', async (_service, dbFile) => rmSync(dbFile), /cannot be read/],
    [
      'a database that refuses writes',
      async (service) => {
        // Reads go on working under query_only, so this is caught only by a health check that also
        // tries to write.
        await sqlRows(service.q, 'PRAGMA query_only = ON');
      },
      /cannot be written/,
    ],
    [
      'a database with no room left',
      async (service) => {
        // SQLite answers a full disk and a database at its size limit with the same SQLITE_FULL.
        const [row] = await sqlRows<{ page_count: number }>(service.q, 'PRAGMA page_count');
        const pages = row!.page_count;
        // Capping the database at its present page count stops it from growing, but pages that
        // still have room accept more rows. One write is therefore not sure to fail, and the loop
        // below writes until one does.
        await sqlRows(service.q, `PRAGMA max_page_count = ${pages}`);
        let failed = 0;
        for (let i = 0; i < 5_000 && failed === 0; i++) {
          // A new user each time makes each request add data instead of replacing the same
          // preferences.
          const { idToken } = await signUp();
          const response = await service.inject({
            method: 'PUT',
            url: '/v1/preferences/markets',
            headers: bearer(idToken),
            payload: { marketIds: ['BTTS', 'OVER_25', 'OVER_15', 'UNDER_25'] },
          });
          if (response.statusCode === 500) failed += 1;
        }
        // The loop ends at the first 500. Without this check, 5,000 successful writes would leave
        // the database usable and the health assertions would fail for an unclear reason.
        expect(failed).toBe(1);
      },
      /full/,
    ],
  ];

  // The ways a disk breaks a database file; a PostgreSQL server keeps its own files.
  it.skipIf(ON_POSTGRES).each(breakages)(
    'reports %s as not ready, and stays live',
    async (_name, breakIt, problem) => {
      const { app, dbFile } = await fresh();
      await breakIt(app, dbFile);
      const ready = await read(app, '/v1/health/ready');
      expect(ready.status).toBe(503);
      // The exact comparison shows that readiness says nothing of the backfill, while the full
      // report below may carry more fields.
      expect(ready.body).toEqual({ status: 'failing', database: expect.stringMatching(problem) });
      const health = await read(app, '/v1/health');
      expect(health.status).toBe(503);
      expect(health.body).toMatchObject({ status: 'failing', database: expect.stringMatching(problem) });
      // The process still answers, so liveness must stay at 200. A restart would not repair a
      // broken database.
      expect((await read(app, '/v1/health/live')).status).toBe(200);
    },
    30_000,
  );

  it('reports a failed backfill as failed, not running, while the service stays ready', async () => {
    const { app } = await fresh();
    // Without this table the backfill fails, while the database itself can still be read and
    // written.
    await sqlRows(app.q, 'DROP TABLE suggestions');
    await expect(app.engine.backfill()).rejects.toThrow();
    const health = await read(app, '/v1/health');
    expect(health.status).toBe(503);
    expect(health.body).toEqual({
      status: 'failing',
      database: 'ok',
      backfill: 'failed',
      backfillError: expect.stringContaining('suggestions'),
    });
    // Readiness looks at the database alone, so a failed backfill does not take the service out of
    // use, although the full report answers 503.
    expect((await read(app, '/v1/health/ready')).status).toBe(200);
  });
});
