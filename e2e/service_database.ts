// The journeys' service database, reached through the service's own database module, for states that
// no journey can bring about through the app in its time (a report whose generation failed).
import { join } from 'node:path';
import { openDatabase } from '../service/src/db/database.ts';
import { Queries } from '../service/src/db/queries.ts';

function openServiceDatabase(): Queries {
  const folder = process.env.VELMORA_E2E_RUN_FOLDER;
  if (!folder) throw new Error('The journeys run without the service database folder');
  return new Queries(openDatabase(join(folder, 'velmora.sqlite')));
}

/** A report the service lists as FAILED, with `reason`; its id. */
export function seedFailedReport(uid: string, fromDay: string, toDay: string, reason: string): number {
  const queries = openServiceDatabase();
  try {
    const now = Date.now();
    const id = queries.insertReport(uid, fromDay, toDay, false, now);
    queries.finishReport(id, now, { error: reason });
    return id;
  } finally {
    queries.db.close();
  }
}
