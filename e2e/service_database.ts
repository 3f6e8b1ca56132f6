// The journeys' service database, reached through the service's own database module, for states that
// no journey can bring about through the app in its time (a report whose generation failed).
import { join } from 'node:path';
import { openDatabase } from '../service/src/db/database.ts';

/** A report the service lists as FAILED, with `reason`; its id. */
export async function seedFailedReport(
  uid: string,
  fromDay: string,
  toDay: string,
  reason: string,
): Promise<number> {
  const folder = process.env.VELMORA_E2E_RUN_FOLDER;
  if (!folder) throw new Error('The journeys run without the service database folder');
  const database = await openDatabase(join(folder, 'velmora.sqlite'));
  try {
    const now = Date.now();
    const row = await database.db
      .insertInto('admin_reports')
      .values({
        uid,
        status: 'FAILED',
        from_day: fromDay,
        to_day: toDay,
        include_backtest: 0,
        created_ms: now,
        finished_ms: now,
        error: reason,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } finally {
    await database.close();
  }
}
