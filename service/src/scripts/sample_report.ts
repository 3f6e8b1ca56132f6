// npm run sample-report -w service -- [file.html] [leagues]: writes the statistics report of the last
// 30 days, ending yesterday, of a fresh demo dataset (a few leagues by default, so that it takes
// seconds), with its ledger beside it as CSV. Touches no database of the service's.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { readConfig } from '../config.js';
import { slicedTurns } from '../data/commands.js';
import { StatsEngine } from '../data/engine.js';
import { reportFigures } from '../data/report.js';
import { ledgerCsv } from '../data/report_csv.js';
import { reportHtml } from '../data/report_html.js';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { SELECTABLE_MARKETS } from '../stats/markets.js';

const DAY_MS = 86_400_000;
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

async function main([file = 'velmora-sample-report.html', leagues = '4']: string[]): Promise<void> {
  const config = readConfig();
  const out = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const database = await openDatabase(':memory:');
  try {
    const q = Queries.of(database);
    const engine = await StatsEngine.open(q, config.now);
    await engine.seedDemo({ leagueCount: Number(leagues) });
    const today = Math.floor(config.now().getTime() / DAY_MS) * DAY_MS;
    const figures = await reportFigures(
      q,
      engine,
      {
        fromDay: day(today - 30 * DAY_MS),
        toDay: day(today - DAY_MS),
        backtest: true,
        markets: SELECTABLE_MARKETS,
        generatedAt: config.now(),
      },
      slicedTurns(() => false),
    );
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, reportHtml(figures));
    writeFileSync(out.replace(/\.html?$/i, '') + '.csv', ledgerCsv(figures.ledger));
    console.log(
      `${out}: ${figures.fromDay} to ${figures.toDay}, ${figures.finishedFixtures} finished fixtures`,
    );
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
