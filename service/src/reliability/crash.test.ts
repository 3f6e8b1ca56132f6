// Writes the service has acknowledged survive the process being killed outright (SIGKILL, as a crash
// or an out-of-memory kill would), again and again, on the same database file.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { instanceDatabase, sqlRows } from '../test_support.js';
import { printFigure, timedRequest } from './clients.js';
import { type Instance, killHard, startInstance, stopInstance } from './instances.js';

const dir = mkdtempSync(join(tmpdir(), 'velmora-crash-'));
let current: Instance | null = null;
afterAll(async () => {
  if (current) await stopInstance(current);
  rmSync(dir, { recursive: true, force: true });
});

const KILLS = 3;
const WRITERS = 32;
const WRITING_MS = 1_200;

async function backfilled(port: number): Promise<void> {
  while (!(await timedRequest(port, '/v1/health')).body.includes('"done"')) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a service killed while writing', () => {
  it('keeps every write it acknowledged', async () => {
    const database = await instanceDatabase(join(dir, 'crash.sqlite'));
    // Each write is a new account's first preference, so that an acknowledged one is easy to look for.
    const acknowledged: string[] = [];
    let refused = 0;
    for (let kill = 0; kill < KILLS; kill++) {
      const instance = await startInstance(database);
      current = instance;
      // Writes first race the start-up backfill (killed half-way through the first time), then run alone.
      if (kill > 0) await backfilled(instance.port);
      let writing = true;
      const writer = async (w: number) => {
        for (let i = 0; writing; i++) {
          const uid = `crash-${kill}-${w}-${i}`;
          const answer = await timedRequest(instance.port, '/v1/preferences/markets', {
            method: 'PUT',
            headers: { authorization: `Bearer uid:${uid}`, 'content-type': 'application/json' },
            body: JSON.stringify({ marketIds: ['BTTS', 'OVER_25'] }),
          });
          if (answer.status === 200) acknowledged.push(uid);
          else refused += 1;
        }
      };
      const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
      await new Promise((resolve) => setTimeout(resolve, WRITING_MS));
      writing = false;
      await killHard(instance);
      current = null;
      await Promise.all(writers);
    }

    const opened = await openDatabase(database);
    const q = Queries.of(opened);
    try {
      const lost: string[] = [];
      for (const uid of acknowledged)
        if ((await q.preferences(uid)).marketIds.join() !== 'BTTS,OVER_25') lost.push(uid);
      // PostgreSQL's own server was never killed; the SQLite file was written by the killed process.
      const integrity =
        q.engine === 'sqlite'
          ? (await sqlRows<{ integrity_check: string }>(q, 'PRAGMA integrity_check'))[0]!.integrity_check
          : 'ok';
      printFigure(
        `kill -9: ${acknowledged.length} acknowledged writes across ${KILLS} kills, ${lost.length} lost, ` +
          `${refused} in flight at the kills went unanswered; integrity ${integrity}`,
      );
      expect(acknowledged.length).toBeGreaterThan(KILLS * WRITERS);
      expect(lost).toEqual([]);
      expect(integrity).toBe('ok');
    } finally {
      await opened.close();
    }
  }, 120_000);
});
