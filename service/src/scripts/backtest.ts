// npm run backtest -w service -- [--season 2024-25] <openfootball.json> [...]: imports the files into a
// scratch database and prints how the service's predictions of the last (or the given) season scored,
// each fixture predicted from what was over before its kick-off.

import { resolve } from 'node:path';
import {
  type BacktestPrediction,
  type RecalibrationRefit,
  runBacktest,
  SCORED_MARKETS,
  scoresOf,
  skillGap,
  skillInterval,
  tierScores,
} from '../data/backtest.js';
import { importOpenfootball, readSource } from '../data/importer.js';
import { openDatabase } from '../db/database.js';
import { Queries } from '../db/queries.js';
import { eceNoiseFloor, expectedCalibrationError } from '../stats/scoring.js';

/**
 * NaN and the infinities print as a dash, so a score that could not be computed doesn't put "NaN"
 * in a table cell.
 */
const fixed = (value: number, digits = 3) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
/**
 * Adds the plus sign by hand, since toFixed writes only the minus: 0.0123 gives +0.012 and -0.0123
 * gives -0.012.
 */
const signed = (value: number) =>
  Number.isFinite(value) ? `${value >= 0 ? '+' : ''}${value.toFixed(3)}` : '-';
/**
 * Takes a fraction, not a percentage, and leaves the % sign to the header or sentence around it:
 * 0.634 prints as 63.4.
 */
const percent = (value: number) => (Number.isFinite(value) ? `${(100 * value).toFixed(1)}` : '-');

/**
 * Lays out a Markdown table with padded columns. Each row needs at least as many cells as the
 * header, because the width pass reads every header column in every row and would throw on a
 * missing cell.
 */
function table(header: string[], rows: string[][]): string {
  // The header counts towards the width too, so a table without rows still lines up: header "n"
  // over "7" and "120" gives a width of 3.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

const byMarket = (predictions: readonly BacktestPrediction[], market: string) =>
  predictions.filter((p) => p.market === market);

/**
 * Serves whole prediction lists and pick lists alike. The verdict in the last column comes from
 * tierScores; only the formatting happens here.
 */
function tierTable(predictions: readonly BacktestPrediction[]): string {
  return table(
    ['tier', 'band %', 'n', 'stated %', 'hit %', '95 % interval', 'in band'],
    tierScores(predictions).map((t) => [
      t.tier,
      `${percent(t.band.low)}-${percent(t.band.high)}`,
      String(t.count),
      percent(t.meanProbability),
      percent(t.hitRate),
      `${percent(t.interval.low)}-${percent(t.interval.high)}`,
      t.keepsItsWord ? 'yes' : 'NO',
    ]),
  );
}

/**
 * The gap is stated minus hit, in percentage points, so a positive one means the estimates were
 * too high: 0.70 stated against 0.65 hit prints 5.0.
 */
function picksTable(name: string, picks: readonly BacktestPrediction[]): string {
  const s = scoresOf(picks);
  return [
    `${name}: ${s.count} picks, stated ${percent(s.meanProbability)} %, hit ${percent(s.hitRate)} % ` +
      `(gap ${(100 * (s.meanProbability - s.hitRate)).toFixed(1)} points), Brier skill ${signed(s.skill)}, ECE ${fixed(s.ece)}`,
    tierTable(picks),
  ].join('\n');
}

/** The earlier-season check that chose each market's form, and the table fitted for the reported season. */
function recalibrationLines(refit: RecalibrationRefit): string[] {
  const out: string[] = [];
  // Comparing forms takes a pair of earlier seasons. Without the pair only this part is skipped;
  // the fitted table further down depends on fitSeasons instead.
  if (refit.checkSeasons) {
    const [fitOn, scoreOn] = refit.checkSeasons;
    // The column headings come from the first market's check alone, so every market's check has to
    // list its scores in the same form order, or figures land under the wrong heading.
    const forms = [...refit.checks.values()][0]?.scores.map((s) => s.form) ?? [];
    // In the cells a dash stands for a form without fitted weights, and (x) marks one whose first
    // weight is zero or below.
    out.push(
      `Recalibration forms fitted on ${fitOn} and scored on ${scoreOn} (Brier skill over the base rate / ECE); the best is chosen, never one that weighs the estimate at zero or below:`,
      table(
        ['market', ...forms, 'chosen'],
        [...refit.checks].map(([market, check]) => [
          market,
          ...check.scores.map((s) =>
            s.weights
              ? `${signed(s.skill)} / ${fixed(s.ece)}${s.weights.weights[0]! > 0 ? '' : ' (x)'}`
              : '-',
          ),
          check.chosen,
        ]),
      ),
      '',
    );
    const [, fitSeason] = refit.checkSeasons;
    out.push(
      `Each chosen form fitted on the first half of ${fitSeason}, alone and after ${fitOn}, scored on its second half (Brier skill / ECE):`,
      table(
        ['market', `${fitSeason} alone`, `with ${fitOn}`],
        [...refit.moreSeasons].map(([market, { alone, pooled }]) => [
          market,
          `${signed(alone.skill)} / ${fixed(alone.ece)}`,
          `${signed(pooled.skill)} / ${fixed(pooled.ece)}`,
        ]),
      ),
      '',
    );
  } else out.push('No two seasons before this one: the forms served now are kept.');
  // Returns the check lines gathered so far with the notice, so the heading of an empty table is
  // not printed.
  if (refit.fitSeasons.length === 0)
    return [...out, 'No season before this one to fit the recalibration on.'];
  out.push(
    `Recalibration table fitted on ${refit.fitSeasons.join(' and ')} (recalibration.ts, RECALIBRATION):`,
  );
  // Entries are printed as lines of source, and a market without a fit becomes a comment line
  // among them. A market whose form is NONE prints nothing.
  for (const [market, found] of refit.table) {
    if (!found) out.push(`  // ${market}: too few readings`);
    else if (found.form === 'SCALE') out.push(`  ${market}: scale(${found.weights.weights[0]!.toFixed(3)}),`);
    else if (found.form === 'BLEND') {
      // The intercept goes first, then however many weights the fit has: intercept 0.1 with
      // weights 0.7 and 0.2 prints blend(0.100, 0.700, 0.200).
      const w = found.weights;
      out.push(`  ${market}: blend(${[w.intercept, ...w.weights].map((x) => x.toFixed(3)).join(', ')}),`);
    } else if (found.form !== 'NONE') {
      // The remaining forms are written with their name and two weights, so a new form with a
      // single weight needs a branch of its own above.
      const w = found.weights;
      out.push(
        `  ${market}: entry('${found.form}', ${w.intercept.toFixed(3)}, ${w.weights[0]!.toFixed(3)}, ${w.weights[1]!.toFixed(3)}),`,
      );
    }
  }
  return out;
}

/**
 * The report is collected in one array and printed at the end, so a failure on the way leaves no
 * partial report on standard output.
 */
async function main(args: string[]): Promise<void> {
  // A missing flag gives -1, and -1 + 1 would point at the first argument, hence the sign tests
  // below. With "--season 2024-25 a.json b.json" the season is 2024-25 and the sources are the two
  // files.
  const seasonAt = args.indexOf('--season');
  const season = seasonAt >= 0 ? args[seasonAt + 1] : undefined;
  // Without --season every argument is a file (the first one too).
  const sources = seasonAt < 0 ? args : args.filter((_, i) => i !== seasonAt && i !== seasonAt + 1);
  if (sources.length === 0) {
    console.error('usage: npm run backtest -w service -- [--season <label>] <openfootball.json> [...]');
    // Wrong usage exits with 2, a failed run with 1.
    process.exit(2);
  }
  const started = performance.now();
  const q = Queries.of(await openDatabase(':memory:'));
  for (const source of sources) {
    // npm runs a workspace script inside the workspace's folder and keeps the caller's folder in
    // INIT_CWD, so relative paths resolve from where the command was typed.
    const { text, fileName } = await readSource(resolve(process.env.INIT_CWD ?? process.cwd(), source));
    await importOpenfootball(q, text, fileName);
  }
  const run = await runBacktest(q, season);
  // The map's order sets the column order. The per-league table drops the first model with
  // slice(1) because FREQUENCY already has its own skill column there, so FREQUENCY must come
  // first.
  const models = [...run.models.keys()];
  const all = (model: string) => run.models.get(model)!;
  const out: string[] = [
    `Season ${run.season}: ${run.fixtures} played fixtures, each predicted as of its kick-off.`,
    '',
  ];
  out.push("Brier skill over the league base rate (team form, 20 matches), and the default model's scores:");
  out.push(
    table(
      [
        'market',
        ...models.map((m) => `skill ${m}`),
        'FREQUENCY 95 %',
        'minus POISSON (95 %)',
        'best served',
        'n',
        'Brier',
        'base Brier',
        'log loss',
        'ECE',
        'ECE if calibrated',
        'base rate ECE',
      ],
      SCORED_MARKETS.map((market) => {
        const s = scoresOf(byMarket(all('FREQUENCY'), market));
        // Stays index for index with models; the choice of the best model below relies on that.
        const skills = models.map((m) => scoresOf(byMarket(all(m), market)).skill);
        // The reference fit is a yardstick, not a model the service serves.
        const served = models.flatMap((m, i) => (m === 'POISSON' || !Number.isFinite(skills[i]!) ? [] : [i]));
        // Compares indexes, not skills, and a tie keeps the earlier model. With skills 0.041,
        // 0.052 and 0.047 and POISSON second, served is [0, 2] and the third model wins.
        const best = served.reduce((a, b) => (skills[b]! > skills[a]! ? b : a), served[0]!);
        const own = skillInterval(byMarket(all('FREQUENCY'), market));
        // A positive gap puts FREQUENCY ahead of POISSON; without a result the cell is a dash.
        const gap = skillGap(byMarket(all('FREQUENCY'), market), byMarket(all('POISSON'), market));
        // The cells must follow the header above in order. The last one scores each prediction's
        // base rate as if it were the estimate.
        return [
          market,
          ...skills.map(signed),
          `${signed(own.low)}..${signed(own.high)}`,
          gap ? `${signed(gap.gap)} (${signed(gap.low)}..${signed(gap.high)})` : '-',
          models[best]!,
          String(s.count),
          fixed(s.brier, 4),
          fixed(s.baseBrier, 4),
          fixed(s.logLoss, 4),
          fixed(s.ece),
          fixed(eceNoiseFloor(byMarket(all('FREQUENCY'), market))),
          fixed(
            expectedCalibrationError(
              byMarket(all('FREQUENCY'), market).map((p) => ({ probability: p.baseRate, hit: p.hit })),
            ),
          ),
        ];
      }),
    ),
  );
  out.push(
    "95 %: by resampling the season's fixtures. ECE if calibrated: the mean error of the same probabilities against outcomes drawn from them, the sample's own noise; base rate ECE: the league's rate before kick-off as the prediction.",
  );
  out.push('', 'Per league:');
  const leagues = [...new Set(all('FREQUENCY').map((p) => p.league))].sort();
  out.push(
    table(
      [
        'market',
        'league',
        'n',
        'Brier',
        'log loss',
        'skill',
        'ECE',
        ...models.slice(1).map((m) => `skill ${m}`),
      ],
      SCORED_MARKETS.flatMap((market) =>
        leagues.map((league) => {
          // Every market and league pair gets a row, even where this filter leaves no predictions.
          const of = (m: string) => scoresOf(byMarket(all(m), market).filter((p) => p.league === league));
          const s = of('FREQUENCY');
          return [
            market,
            league,
            String(s.count),
            fixed(s.brier, 4),
            fixed(s.logLoss, 4),
            signed(s.skill),
            fixed(s.ece),
            ...models.slice(1).map((m) => signed(of(m).skill)),
          ];
        }),
      ),
    ),
  );
  for (const model of models) {
    out.push('', `Tiers of ${model}, every scored market:`, tierTable(all(model)));
  }
  out.push('', picksTable('Cross-market picks', run.crossPicks));
  out.push('', picksTable('Combination picks', run.combinationPicks));
  for (const [kind, fit] of Object.entries(run.pickCalibration))
    out.push(
      fit
        ? `Recalibration of ${kind} pick estimates fitted on this season: intercept ${fit.intercept.toFixed(4)}, slope ${fit.weights[0]!.toFixed(4)} (${fit.samples} picks)`
        : `Too few ${kind} picks to fit a recalibration`,
    );
  out.push('', ...recalibrationLines(run.recalibration));
  out.push('', `Done in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
  console.log(out.join('\n'));
  // Reached only on success; a failed run ends through process.exit in the catch below.
  await q.db.destroy();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
