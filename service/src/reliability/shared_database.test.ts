// Two instances of the service on one database, each in its own process, as a second instance started
// beside the first would run: every write of each waits for the other's instead of failing.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { instanceDatabase } from '../test_support.js';
import { type Answer, printFigure, timedRequest } from './clients.js';
import { type Instance, startInstance, stopInstance } from './instances.js';

const dir = mkdtempSync(join(tmpdir(), 'velmora-shared-'));
const running: Instance[] = [];
afterAll(async () => {
  await Promise.all(running.map(stopInstance));
  rmSync(dir, { recursive: true, force: true });
});

const admin = { authorization: 'Bearer uid:admin' };

describe('two instances on one database', () => {
  it('answer concurrent refreshes, writes and reads without a 500', async () => {
    const database = await instanceDatabase(join(dir, 'shared.sqlite'));
    running.push(await startInstance(database));
    running.push(await startInstance(database));
    const opened = await openDatabase(database);
    await Queries.of(opened).grantRole('admin', 'ADMIN');
    await opened.close();

    const rounds = 15;
    const work = running.flatMap((instance, n) =>
      Array.from({ length: rounds }, (_, i): Promise<Answer>[] => [
        timedRequest(
          instance.port,
          `/v1/admin/refresh?date=2026-03-${String(8 + (i % 3)).padStart(2, '0')}&force=true`,
          {
            method: 'POST',
            headers: admin,
          },
        ),
        timedRequest(instance.port, '/v1/preferences/markets', {
          method: 'PUT',
          headers: { authorization: `Bearer uid:writer-${n}-${i}`, 'content-type': 'application/json' },
          body: JSON.stringify({ marketIds: ['BTTS'] }),
        }),
        timedRequest(
          instance.port,
          '/v1/markets/top/team-form?fromUtc=2026-03-10T00:00:00Z&toUtc=2026-03-11T00:00:00Z&market=OVER_25',
        ),
      ]).flat(),
    );
    const answers = await Promise.all(work);
    const byStatus = new Map<number, number>();
    for (const a of answers) byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
    printFigure(
      `two instances, one file: ${answers.length} requests (${2 * rounds} forced refreshes), statuses ` +
        [...byStatus].map(([status, n]) => `${status}×${n}`).join(', '),
    );
    // A refresh is accepted, or refused while the last one (of either instance) still runs; the rest succeed.
    const refreshes = answers.filter((_, i) => i % 3 === 0);
    expect(refreshes.every((a) => a.status === 202 || a.status === 409)).toBe(true);
    expect(answers.filter((_, i) => i % 3 !== 0).every((a) => a.status === 200)).toBe(true);
    // The refreshes have run to their end once each instance accepts another.
    for (const instance of running) {
      for (;;) {
        const again = await timedRequest(instance.port, '/v1/admin/refresh?date=2026-03-09&force=false', {
          method: 'POST',
          headers: admin,
        });
        if (again.status === 202) break;
        expect(again.status).toBe(409);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    // Nor did the background work of either fail on the other's lock.
    for (const instance of running)
      expect(instance.output()).not.toMatch(/SQLITE_BUSY|database is locked|failed/);
  }, 120_000);
});
