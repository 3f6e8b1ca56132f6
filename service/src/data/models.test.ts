/*
 * Runs the background pass over a small demo database and checks the model rows it stores. One
 * suite alters a result on either side of a fixture's kick-off and compares the fixture's rows
 * before and after. The other moves the clock past a new result and compares an incremental pass
 * with one from scratch. In both, a pass from scratch means dropping the engine's state and the
 * stored stamps before updating the window again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ModelRow } from '../db/queries.js';
import { dayWindow, sqlRows, TEST_NOW, testApp } from '../test_support.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// One league with a past season keeps every pass from scratch to about a second on an idle machine;
// the tests below run several, so they get more time than the default on a busy one.
const SMALL = { leagueCount: 1, pastSeasons: 1 };
const SEVERAL_PASSES = { timeout: 60_000 };

const msOf = (w: { fromUtc: string; toUtc: string }) => [Date.parse(w.fromUtc), Date.parse(w.toUtc)] as const;

describe('the model rows of the background pass', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ demo: SMALL });
  });
  afterAll(() => app.close());

  const [fromMs, toMs] = msOf(dayWindow(-1));
  const rowsOf = async (fixtureId: number) =>
    (await app.q.modelsInWindow(fromMs, toMs)).filter((m) => m.fixture_id === fixtureId);
  /** Every result is read afresh, as after an import that corrected one. */
  const refitAll = async () => {
    // Stamps and fits are keyed by how many matches came before, not by their scores. Correcting a
    // score leaves that count alone, so without these steps old figures could pass for current
    // ones.
    app.engine.invalidate();
    await app.q.forgetModelStamps();
    await app.engine.updateModels(fromMs, toMs);
  };
  const setScore = (fixtureId: number, home: number) =>
    sqlRows(app.q, 'UPDATE fixtures SET ft_home = ? WHERE id = ?', home, fixtureId);

  it(
    'never read a result from the fixture kick-off on, and do read the ones before',
    SEVERAL_PASSES,
    async () => {
      await app.engine.ensureWindow(fromMs, toMs);
      await app.engine.updateModels(fromMs, toMs);
      const fixture = (await app.q.fixturesInWindow(fromMs, toMs))[0]!;
      const before = await rowsOf(fixture.id);
      expect(before.length).toBeGreaterThan(0);
      // Two nulls would compare equal, so the checks below prove something only if these columns
      // are filled from the start.
      expect(before.every((m) => m.dixon_coles !== null && m.stacked !== null && m.bookmaker !== null)).toBe(
        true,
      );

      // Only finished matches of the same league qualify, because a Dixon-Coles fit reads no other
      // league.
      const finishedOfLeague = (
        await app.q.fixturesInWindow(fixture.kickoff_ms - 30 * DAY, TEST_NOW.getTime())
      ).filter((f) => f.league_id === fixture.league_id && f.ft_home !== null);
      const later = finishedOfLeague.find((f) => f.kickoff_ms > fixture.kickoff_ms)!;
      // A fit stops one match length before the kick-off's UTC day begins, so a match from the
      // evening before may be left out. Two days' distance puts this one clearly inside.
      const earlier = finishedOfLeague.find((f) => f.kickoff_ms < fixture.kickoff_ms - 2 * DAY)!;

      // Adding goals rather than removing them keeps the full-time score from falling below the
      // half-time one.
      await setScore(later.id, later.ft_home! + 6);
      await refitAll();
      expect(await rowsOf(fixture.id)).toEqual(before);

      await setScore(earlier.id, earlier.ft_home! + 6);
      await refitAll();
      const after = await rowsOf(fixture.id);
      // Rows are paired by position, which relies on both reads returning them in the same order.
      const changed = (column: keyof ModelRow) => after.some((m, i) => m[column] !== before[i]![column]);
      expect(changed('dixon_coles')).toBe(true);
      expect(changed('stacked')).toBe(true);
      // The bookmaker's price is the fixture's own and never moves.
      expect(changed('bookmaker')).toBe(false);
    },
  );
});

describe('the model rows as time passes', () => {
  it(
    'are rewritten where a new result changes them, to what a pass from scratch would write',
    SEVERAL_PASSES,
    async () => {
      // The app reads this variable through a closure, so assigning it later moves the app's
      // clock.
      let now = TEST_NOW;
      const app = await testApp({ now: () => now, demo: SMALL });
      try {
        // Starting before the present brings in fixtures already under way or over, whose rows
        // must stay as they are.
        const fromMs = TEST_NOW.getTime() - 12 * HOUR;
        const toMs = TEST_NOW.getTime() + 2 * DAY;
        const snapshot = async () =>
          new Map(
            (await app.q.modelsInWindow(fromMs, toMs)).map((m) => [
              `${m.fixture_id}|${m.market}|${m.source}|${m.same_league}`,
              m,
            ]),
          );
        await app.engine.ensureWindow(fromMs, toMs);
        await app.engine.updateModels(fromMs, toMs);
        const first = await snapshot();

        const next = (await app.q.fixturesInWindow(TEST_NOW.getTime(), toMs)).find(
          (f) => f.ft_home === null && f.kickoff_ms > TEST_NOW.getTime(),
        )!;
        now = new Date(next.kickoff_ms + 2 * HOUR + 60_000);
        await app.engine.refresh();
        expect((await app.q.fixtureById(next.id))!.ft_home).not.toBeNull();
        await app.engine.updateModels(fromMs, toMs);
        const incremental = await snapshot();

        // Fixtures that kicked off before the new result was in keep every figure; some later ones move.
        for (const [key, row] of incremental) {
          if (row.kickoff_ms <= next.kickoff_ms + 2 * HOUR) expect(row, key).toEqual(first.get(key));
        }
        // Guards against a pass that rewrites nothing, which the loop above would accept.
        expect([...incremental].some(([key, row]) => row.dixon_coles !== first.get(key)?.dixon_coles)).toBe(
          true,
        );

        // Without this the third pass could keep the incremental rows, and the comparison would
        // set them against themselves.
        app.engine.invalidate();
        await app.q.forgetModelStamps();
        await app.engine.updateModels(fromMs, toMs);
        // Fits that start from an earlier fit stop within the optimiser's tolerance of the same optimum.
        const fresh = await snapshot();
        expect([...fresh.keys()]).toEqual([...incremental.keys()]);
        // Five digits means a difference below 0.000005.
        for (const [key, row] of fresh)
          for (const column of ['dixon_coles', 'stacked', 'stacked_odds', 'bookmaker'] as const)
            expect(row[column], `${key} ${column}`).toBeCloseTo(incremental.get(key)![column]!, 5);
      } finally {
        await app.close();
      }
    },
  );
});
