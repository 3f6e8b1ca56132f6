// npm run import -w service -- <file-or-address> [...]: stores real results in the service's database.

import { resolve } from 'node:path';
import { readConfig } from '../config.js';
import { StatsEngine } from '../data/engine.js';
import { importOpenfootball, readSource } from '../data/importer.js';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';

async function main(sources: string[]): Promise<void> {
  if (sources.length === 0) {
    console.error('usage: npm run import -w service -- <openfootball.json or http(s) address> [...]');
    process.exit(2);
  }
  const config = readConfig();
  const database = await openDatabase(config.database);
  try {
    const q = Queries.of(database);
    for (const source of sources) {
      // npm runs workspace scripts in the workspace folder; a relative path means where npm was started.
      const located = /^[a-z][a-z0-9+.-]*:\/\//i.test(source)
        ? source
        : resolve(process.env.INIT_CWD ?? process.cwd(), source);
      const { text, fileName } = await readSource(located);
      const s = await importOpenfootball(q, text, fileName);
      console.log(
        `${source}: ${s.league} ${s.season}: ${s.imported} matches (${s.withHalfTime} with half-time), ${s.skipped} skipped`,
      );
    }
    await (await StatsEngine.open(q, config.now)).dataChanged();
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
