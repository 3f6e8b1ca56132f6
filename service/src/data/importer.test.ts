/*
 * Checks the importer first through its helpers, with fixed inputs, and then by importing whole
 * season files and reading back the stored rows or the answers of the HTTP API. The tests that go
 * through the API follow one order: import with the app's own queries, call `dataChanged` so that
 * the engine drops what it holds and writes new suggestion rows, and only then send requests.
 * Their clock is fixed at the morning of 20 December 2025, so the window they ask for stays within
 * reach of the rows written.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { bearer, query, signUp, sqlRows, testApp, testDatabase, testQueries } from '../test_support.js';
import { clubKey, importOpenfootball, localToUtc, readScore } from './importer.js';

/**
 * Keeps its trailing slash, because `sample` appends the relative path directly.
 */
const SAMPLE = fileURLToPath(new URL('../../../../shared/data/openfootball/', import.meta.url));
const sample = (path: string) => readFileSync(`${SAMPLE}${path}`, 'utf8');

describe('importer helpers', () => {
  // The zone's offset on that date decides the result: 20:00 in London is 19:00 UTC in August,
  // while 15:00 in December stays 15:00. The last two dates are clock changes. Berlin is already
  // two hours ahead at 9:30, and Madrid passes 02:30 twice, of which the later, one hour ahead of
  // UTC, is expected.
  it.each([
    ['2025-08-15', '20:00', 'Europe/London', '2025-08-15T19:00:00.000Z'],
    ['2025-12-20', '15:00', 'Europe/London', '2025-12-20T15:00:00.000Z'],
    ['2025-03-30', '9:30', 'Europe/Berlin', '2025-03-30T07:30:00.000Z'],
    ['2025-10-26', '02:30', 'Europe/Madrid', '2025-10-26T01:30:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, iso) => {
    expect(new Date(localToUtc(date, time, zone)!).toISOString()).toBe(iso);
  });

  // Covers the shapes a score may take: an object, a bare pair, or flat fields. A half-time score
  // above the full-time one, such as 2-0 at the break in a match that ended 1-0, is dropped while
  // the final score is kept.
  it.each([
    [{ score: { ft: [2, 1], ht: [1, 0] } }, { ft: [2, 1], ht: [1, 0] }],
    [{ score: { ft: [2, 1] } }, { ft: [2, 1], ht: null }],
    [{ score: [1, 0] }, { ft: [1, 0], ht: null }],
    // A goalless match needs no half-time score to decide the half markets.
    [{ score: [0, 0] }, { ft: [0, 0], ht: [0, 0] }],
    [{ score: { ft: [0, 0] } }, { ft: [0, 0], ht: [0, 0] }],
    [
      { score1: 0, score2: 0 },
      { ft: [0, 0], ht: [0, 0] },
    ],
    [{ score: {} }, { ft: null, ht: null }],
    [{ score: { ft: [1, 0], ht: [2, 0] } }, { ft: [1, 0], ht: null }],
    [
      { score1: 3, score2: 1, score1i: 1, score2i: 1 },
      { ft: [3, 1], ht: [1, 1] },
    ],
  ])('reads %o', (match, expected) => {
    expect(readScore(match)).toEqual(expected);
  });

  it('treats spellings of one club alike and different clubs apart', () => {
    expect(clubKey('Aston Villa FC')).toBe(clubKey('Aston Villa'));
    // Two differences at once: the leading "1." and the umlaut.
    expect(clubKey('1. FC Köln')).toBe(clubKey('FC Koln'));
    // A shared city and suffix must not be enough to merge two clubs.
    expect(clubKey('Manchester City FC')).not.toBe(clubKey('Manchester United FC'));
  });
});

// Without the sample directory these tests are skipped rather than failed.
describe.skipIf(!existsSync(SAMPLE))('importing the openfootball sample', () => {
  it('stores a season once, skipping what was not played, and keeps half-time scores when present', async () => {
    const q = await testQueries();
    const first = await importOpenfootball(q, sample('2025-26/en.1.json'), 'en.1.json');
    expect(first).toMatchObject({
      leagueId: 39,
      league: 'England Premier League',
      season: '2025-26',
      skipped: 1,
    });
    // With the one skipped match this makes 380, the full season of 20 clubs.
    expect(first.imported).toBe(379);
    const again = await importOpenfootball(q, sample('2025-26/en.1.json'), 'en.1.json');
    // A repeated import reports the same number, so only the row count below shows that nothing
    // was stored twice.
    expect(again.imported).toBe(379);
    // `COUNT(ht_home)` passes over nulls, so it counts just the matches that have a half-time
    // score.
    const [count] = await sqlRows<{ n: number; ht: number }>(
      q,
      'SELECT COUNT(*) AS n, COUNT(ht_home) AS ht FROM fixtures',
    );
    expect(count!.n).toBe(379);
    expect(count!.ht).toBe(first.withHalfTime);
    const [opener] = await sqlRows<{
      kickoff_ms: number;
      ft_home: number;
      ft_away: number;
      ht_home: number;
      ht_away: number;
    }>(
      q,
      `SELECT f.kickoff_ms, f.ft_home, f.ft_away, f.ht_home, f.ht_away FROM fixtures f
       JOIN teams h ON h.id = f.home_team_id WHERE h.name = 'Liverpool FC' ORDER BY f.kickoff_ms LIMIT 1`,
    );
    if (!opener) throw new Error('no opener');
    expect(new Date(opener.kickoff_ms).toISOString()).toBe('2025-08-15T19:00:00.000Z');
    expect([opener.ft_home, opener.ft_away, opener.ht_home, opener.ht_away]).toEqual([4, 2, 1, 0]);
  });

  it('keeps awarded matches out and merges club spellings across seasons', async () => {
    const q = await testQueries();
    const de = await importOpenfootball(q, sample('2024-25/de.1.json'), 'de.1.json');
    expect(de.skipped).toBeGreaterThan(0);
    for (const season of ['2023-24', '2024-25', '2025-26'])
      await importOpenfootball(q, sample(`${season}/en.1.json`), 'en.1.json');
    // Were a spelling to get its own team row, the club's history would be split between the two.
    const clubs = [...(await q.teamNames()).values()].filter((n) => /aston villa/i.test(n));
    expect(clubs).toHaveLength(1);
  });

  // A first model pass over two seasons: seconds on an idle machine, more on a busy one.
  it('prices imported fixtures with the models that need no odds, and only those', {
    timeout: 60_000,
  }, async () => {
    const now = new Date('2025-12-20T09:00:00.000Z');
    const app = await testApp({ now, demo: false });
    try {
      for (const season of ['2024-25', '2025-26'])
        await importOpenfootball(app.q, sample(`${season}/en.1.json`), 'en.1.json');
      // Writes suggestion rows for 26 hours either side of the clock, 19 December 07:00 to 21
      // December 11:00 UTC, which covers the window below. The model pass reads those stored rows,
      // so it has to come second.
      await app.engine.dataChanged();
      const window = { fromUtc: '2025-12-20T00:00:00.000Z', toUtc: '2025-12-21T00:00:00.000Z' };
      // Awaited here so that the model rows exist before the first request.
      await app.engine.updateModels(Date.parse(window.fromUtc), Date.parse(window.toUtc));
      const admin = await signUp();
      await app.q.grantRole(admin.uid, 'ADMIN');
      const cross = async (model?: string) => {
        const params = { ...window, detailsDataSource: 'BOTH', ...(model ? { model } : {}) };
        const response = await app.inject({
          url: `/v1/markets/top/cross-markets?${query(params)}`,
          headers: bearer(admin.idToken),
        });
        return response.json().data as { probability: number; modelProbabilities: Record<string, number> }[];
      };
      const current = await cross();
      // An empty list would let the loop below pass without checking anything.
      expect(current.length).toBeGreaterThan(0);
      for (const s of current)
        expect(Object.keys(s.modelProbabilities).sort()).toEqual(['DIXON_COLES', 'FREQUENCY', 'STACKED']);
      // Choosing a model must make its own probability the one served.
      const dixonColes = await cross('DIXON_COLES');
      expect(dixonColes.map((s) => s.probability)).toEqual(
        dixonColes.map((s) => s.modelProbabilities.DIXON_COLES),
      );
      // No fixture has odds: the odds models have nothing to rank, and the default list is served.
      expect(await cross('BOOKMAKER')).toEqual(current);
      expect(await cross('STACKED_ODDS')).toEqual(current);
    } finally {
      await app.close();
    }
  });

  it('answers suggestions from imported results, without bookmaker odds', async () => {
    const now = new Date('2025-12-20T09:00:00.000Z');
    const app = await buildApp({
      config: {
        database: await testDatabase(),
        firebaseProjectId: 'demo-velmora',
        clientOrigins: [],
        now: () => now,
      },
      demo: false,
    });
    try {
      for (const season of ['2024-25', '2025-26'])
        await importOpenfootball(app.q, sample(`${season}/en.1.json`), 'en.1.json');
      await app.engine.dataChanged();
      const response = await app.inject({
        url: `/v1/markets/top/team-form?${query({
          fromUtc: '2025-12-20T00:00:00.000Z',
          toUtc: '2025-12-21T00:00:00.000Z',
          market: 'OVER_25',
        })}`,
      });
      const data = response.json().data as {
        fixture: { fixtureId: number };
        probability: number;
        odds?: number;
        breakdown: { teamA: { sampleSize: number } };
      }[];
      expect(data.length).toBeGreaterThan(0);
      // Odds are priced from a fixture's goal rates, and without rates the row's odds are null.
      expect(data.every((s) => s.odds === undefined)).toBe(true);
      // The rates count each side's last 10; the probability reads the 20 asked for, which clubs
      // promoted this season do not have in the data.
      expect(data.every((s) => s.breakdown.teamA.sampleSize <= 10)).toBe(true);
      const analyses = await Promise.all(
        data.map(async (s) => {
          const url = `/v1/fixtures/${s.fixture.fixtureId}/analysis?${query({ market: 'OVER_25', recentMatches: 20 })}`;
          return (await app.inject({ url })).json();
        }),
      );
      // `Promise.all` keeps the order of `data`, so each analysis is compared with its own
      // suggestion.
      expect(analyses.map((a) => a.markets[0].probability)).toEqual(data.map((s) => s.probability));
      // Together with the next check, this shows that the probabilities agreed both for clubs with
      // all 20 matches and for clubs with fewer.
      expect(analyses.some((a) => a.homeTeamRecentMatches.length === 20)).toBe(true);
      expect(analyses.some((a) => a.homeTeamRecentMatches.length < 20)).toBe(true);
    } finally {
      await app.close();
    }
  });
});
