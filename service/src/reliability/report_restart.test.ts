// A report being generated when the service dies never finishes: the service that starts next on the
// same database says so in the report's error, instead of leaving it "RUNNING" for ever.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { timedRequest } from './clients.js';
import { type Instance, killHard, startInstance, stopInstance } from './instances.js';

const dir = mkdtempSync(join(tmpdir(), 'velmora-report-restart-'));
let current: Instance | null = null;
afterAll(async () => {
  if (current) await stopInstance(current);
  rmSync(dir, { recursive: true, force: true });
});

const headers = { authorization: 'Bearer uid:report-admin' };

async function reports(port: number): Promise<{ id: number; status: string; error?: string }[]> {
  const answer = await timedRequest(port, '/v1/admin/reports', { headers });
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body);
}

describe('a service killed while generating a report', () => {
  it('marks the report FAILED with the reason when it starts again', async () => {
    const dbFile = join(dir, 'reports.sqlite');
    const db = openDatabase(dbFile);
    new Queries(db).grantRole('report-admin', 'ADMIN');
    db.close();

    current = await startInstance(dbFile);
    const started = await timedRequest(
      current.port,
      '/v1/admin/reports?from=2026-02-08&to=2026-03-09&backtest=true',
      { method: 'POST', headers },
    );
    expect(started.status).toBe(202);
    const { id } = JSON.parse(started.body) as { id: number };
    while ((await reports(current.port)).find((r) => r.id === id)?.status === 'PENDING') {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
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
  }, 60_000);
});
