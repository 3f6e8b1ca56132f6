/*
 * Tests the season replay and its scoring in two parts: skillGap on made-up predictions, then the
 * readings, replay and recalibration on real openfootball seasons. The second part is skipped
 * where the sample folder does not exist. Its cases import the seasons they need through one
 * helper and hand the resulting queries to the code under test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Queries } from '../db/queries.js';
import { recalibrated } from '../stats/recalibration.js';
import { testQueries } from '../test_support.js';
import { type BacktestPrediction, runBacktest, scoresOf, seasonReadings, skillGap } from './backtest.js';
import { StatsEngine } from './engine.js';
import { importOpenfootball } from './importer.js';

const SAMPLE = fileURLToPath(new URL('../../../../shared/data/openfootball/', import.meta.url));

async function england(
  changeLast?: (doc: { matches: { score?: unknown }[] }) => void,
  seasons = ['2024-25', '2025-26'],
): Promise<Queries> {
  const q = await testQueries();
  for (const season of seasons) {
    const doc = JSON.parse(readFileSync(`${SAMPLE}${season}/en.1.json`, 'utf8'));
    // The hook edits the parsed document before its import, and only for 2025-26, so two databases
    // can differ in that season's results alone.
    if (season === '2025-26') changeLast?.(doc);
    await importOpenfootball(q, JSON.stringify(doc), 'en.1.json');
  }
  return q;
}

describe('skillGap', () => {
  // The fixture id doubles as the kick-off time; skillGap pairs predictions by this id.
  const at = (fixtureId: number, probability: number, hit: boolean): BacktestPrediction => ({
    league: 'L',
    market: 'OVER_25',
    probability,
    hit,
    tier: 'LOW',
    baseRate: 0.5,
    kickoffMs: fixtureId,
    fixtureId,
  });
  // Every third outcome is a miss. The sharp set is off by 0.3 on each fixture and the vague one
  // by 0.45, which gives Brier scores of 0.09 and 0.2025.
  const outcomes = Array.from({ length: 400 }, (_, i) => i % 3 !== 0);
  const sharp = outcomes.map((hit, i) => at(i, hit ? 0.7 : 0.3, hit));
  const vague = outcomes.map((hit, i) => at(i, hit ? 0.55 : 0.45, hit));

  it('is zero for the same predictions and clear of zero for one sharper on every fixture', () => {
    // Each resample takes the same fixtures from both sides, so equal predictions cancel in every
    // draw and the interval shrinks to zero as well.
    expect(skillGap(sharp, sharp)).toEqual({ gap: 0, low: 0, high: 0 });
    const gap = skillGap(sharp, vague)!;
    expect(gap.gap).toBeGreaterThan(0);
    expect(gap.low).toBeGreaterThan(0);
  });

  it('compares only the fixtures both priced', () => {
    // Ids 0 to 99 are the only ones in both sets. The intervals are compared too, so the
    // resampling has to repeat itself for the same pairs.
    expect(skillGap(sharp, vague.slice(0, 100))).toEqual(skillGap(sharp.slice(0, 100), vague.slice(0, 100)));
    expect(skillGap(sharp, [])).toBeNull();
  });
});

describe.skipIf(!existsSync(SAMPLE))('runBacktest', { timeout: 60_000 }, () => {
  it('predicts each played fixture of the last season from what came before it alone', async () => {
    const q = await england();
    const run = await runBacktest(q);
    expect(run.season).toBe('2025-26');
    const played = await q.playedInSeason('import', '2025-26');
    expect(run.fixtures).toBe(played.length);
    // A different result for the season's last played match changes no prediction before it.
    const changed = await runBacktest(
      await england((doc) => {
        // Matches without a full-time score are passed over, because changing one of those would
        // not alter a played result.
        const last = doc.matches.filter((m) => (m.score as { ft?: unknown } | undefined)?.ft).at(-1)!;
        last.score = { ft: [9, 9], ht: [5, 5] };
      }),
    );
    // Predictions are appended fixture by fixture, so the end of the list belongs to the last
    // fixtures, and dropping 40 leaves the changed match out. The hit is not compared here, only
    // what was known before kick-off.
    const allButLast = (r: typeof run) =>
      r.models
        .get('FREQUENCY')!
        .slice(0, -40)
        .map((p) => [p.market, p.probability, p.baseRate]);
    expect(allButLast(changed)).toEqual(allButLast(run));
    const lastHits = (r: typeof run) =>
      r.models
        .get('FREQUENCY')!
        .slice(-20)
        .map((p) => p.hit);
    expect(lastHits(changed)).not.toEqual(lastHits(run));
  });

  it('scores against the league base rate and states the picks beside their hit rates', async () => {
    const q = await england();
    const run = await runBacktest(q, '2025-26');
    const over = scoresOf(run.models.get('FREQUENCY')!.filter((p) => p.market === 'OVER_25'));
    expect(over.count).toBeGreaterThan(250);
    expect(over.brier).toBeGreaterThan(0.15);
    expect(over.brier).toBeLessThan(0.3);
    expect(Math.abs(over.meanProbability - over.hitRate)).toBeLessThan(0.1);
    for (const picks of [run.crossPicks, run.combinationPicks]) expect(picks.length).toBeGreaterThan(100);
    await expect(runBacktest(q, '1999-00')).rejects.toThrow(/No imported season/);
  });

  it("reads a season's estimates before recalibration, as the served rows read before they are moved", async () => {
    const q = await england();
    const engine = await StatsEngine.open(q, () => new Date(0));
    const readings = (await seasonReadings(q, engine, '2025-26')).get('OVER_25')!;
    const served = (await runBacktest(q)).models.get('FREQUENCY')!.filter((p) => p.market === 'OVER_25');
    // The readings are raw estimates, so the recalibration is applied here before comparing. Both
    // sides are rounded to whole percents, since the replay's probabilities are row percentages
    // divided by 100.
    expect(
      readings.map((r) =>
        Math.round(100 * recalibrated('OVER_25', r.probability, r.baseRate, r.dixonColes ?? null)),
      ),
    ).toEqual(served.map((p) => Math.round(100 * p.probability)));
    // The first imported season's readings start once its league's rate has matches behind it.
    const first = (await seasonReadings(q, engine, '2024-25')).get('OVER_25')!;
    const firstPlayed = await q.playedInSeason('import', '2024-25');
    // A fixture is skipped until its league has 100 matches over before its kick-off. Exactly 100
    // drop out only if all of them are over when the next one starts.
    expect(first.length).toBe(firstPlayed.length - 100);
  });

  it('chooses each form on the two seasons before the reported one and fits it on every season before', async () => {
    const run = await runBacktest(await england(undefined, ['2023-24', '2024-25', '2025-26']));
    const { checkSeasons, checks, fitSeasons, table } = run.recalibration;
    // The two lists agree only because just two seasons precede the reported one. The check fits
    // on 2023-24 and scores on 2024-25, while the final weights are fitted on both together.
    expect(checkSeasons).toEqual(['2023-24', '2024-25']);
    expect(fitSeasons).toEqual(['2023-24', '2024-25']);
    for (const [market, check] of checks) {
      const chosen = check.scores.find((s) => s.form === check.chosen)!;
      // A form that weighs the estimate at zero or below would serve it against its evidence, so
      // only NONE may be chosen without a positive first weight.
      expect(chosen.form === 'NONE' || chosen.weights!.weights[0]! > 0).toBe(true);
      const served = table.get(market)!;
      expect(served.weights.weights[0]).toBeGreaterThan(0);
      // The chosen form, or where its fit on every season would serve the estimate against its
      // evidence, one the check ranked below it.
      const ranking = [...check.scores].sort((a, b) => b.skill - a.skill).map((s) => s.form);
      expect(ranking.indexOf(served.form)).toBeGreaterThanOrEqual(ranking.indexOf(check.chosen));
    }
  });
});
