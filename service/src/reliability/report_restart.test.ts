// A report being generated when the service dies never finishes: the service that starts next on the
// same database says so in the report's error, instead of leaving it "RUNNING" for ever. A second
// instance started beside a live one leaves that one's report to it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { instanceDatabase } from '../test_support.js';
import { timedRequest } from './clients.js';
import { type Instance, killHard, startInstance, stopInstance } from './instances.js';

const dir = mkdtempSync(join(tmpdir(), 'velmora-report-restart-'));
let current: Instance | null = null;
let beside: Instance | null = null;
afterAll(async () => {
  for (const instance of [current, beside]) if (instance) await stopInstance(instance);
  rmSync(dir, { recursive: true, force: true });
});

const headers = { authorization: 'Bearer uid:report-admin' };

/** A database for the test's instances, with the administrator the requests are made as. */
async function databaseWithAdmin(file: string): Promise<string> {
  const database = await instanceDatabase(file);
  const opened = await openDatabase(database);
  await Queries.of(opened).grantRole('report-admin', 'ADMIN');
  await opened.close();
  return database;
}

/** Asks for a report of a month with its backtest (seconds of work) and waits until it is generated. */
async function startedReport(port: number): Promise<number> {
  const started = await timedRequest(port, '/v1/admin/reports?from=2026-02-08&to=2026-03-09&backtest=true', {
    method: 'POST',
    headers,
  });
  expect(started.status).toBe(202);
  const { id } = JSON.parse(started.body) as { id: number };
  while ((await reports(port)).find((r) => r.id === id)?.status === 'PENDING') {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return id;
}

async function reports(port: number): Promise<{ id: number; status: string; error?: string }[]> {
  const answer = await timedRequest(port, '/v1/admin/reports', { headers });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body);
}

describe('a service killed while generating a report', () => {
  it('marks the report FAILED with the reason when it starts again', async () => {
    const dbFile = await databaseWithAdmin(join(dir, 'reports.sqlite'));
    current = await startInstance(dbFile);
    const id = await startedReport(current.port);
    expect((await reports(current.port)).find((r) => r.id === id)?.status).toBe('RUNNING');
    await killHard(current);

    current = await startInstance(dbFile);
    expect((await reports(current.port)).find((r) => r.id === id)).toMatchObject({
      status: 'FAILED',
      error: expect.stringMatching(/^The service restarted while this report was being generated/),
    });
    // The next report is not held up by the one that was lost.
    const next = await timedRequest(
      current.port,
      '/v1/admin/reports?from=2026-03-03&to=2026-03-09&backtest=false',
      { method: 'POST', headers },
    );
    expect(next.status).toBe(202);
    await stopInstance(current);
    current = null;
  }, 60_000);

  it('is left to the live instance generating it by a second one starting on the same file', async () => {
    const dbFile = await databaseWithAdmin(join(dir, 'beside.sqlite'));
    current = await startInstance(dbFile);
    const id = await startedReport(current.port);
    // Requests keep arriving meanwhile, and the backtest's model pass gives way to them: the report is
    // still being generated when the second instance has started.
    let busy = true;
    const port = current.port;
    const keepBusy = (async () => {
      while (busy) await timedRequest(port, '/v1/health');
    })();
    beside = await startInstance(dbFile);
    const seen = (await reports(beside.port)).find((r) => r.id === id)?.status;
    busy = false;
    await keepBusy;
    expect(seen).toBe('RUNNING');
    for (;;) {
      const report = (await reports(beside.port)).find((r) => r.id === id);
      if (report?.status === 'DONE') break;
      expect(report?.status).toBe('RUNNING');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }, 60_000);
});
