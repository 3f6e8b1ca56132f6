/*
 * Drives the suggestion lists through requests injected into a test app and compares the answers
 * with figures worked out again here or fetched another way: the scores, a fixture's analysis, the
 * stored rows. The blocks share one app, opened before the first test and closed after the last;
 * the block about passing time opens its own, because it moves the clock. Many checks sit in a
 * loop over the rows, which would pass on an empty list, so a length check often comes first.
 */
import type { MarketId } from '@velmora/contract/markets';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedPercent } from '../data/picks.js';
import { tierFor } from '../stats/estimate.js';
import { marketHit } from '../stats/markets.js';
import { bearer, dayWindow, query, signUp, testApp } from '../test_support.js';

/**
 * The part of a list row that these tests read. Bodies are cast to it after parsing, so the type
 * checks nothing at run time. `result` is absent while a fixture has no score yet, which several
 * tests use to tell played fixtures from pending ones.
 */
interface Suggestion {
  fixture: { fixtureId: number; dateUtc: string; league: { id: number } };
  market: string;
  probability: number;
  confidence: string;
  rankingScore: number;
  breakdown: { teamA: { sampleSize: number; hits: number; rate: number }; teamB: { sampleSize: number } };
  winningFilters: { recentMatches: number; sameLeagueOnly: boolean; detailsDataSource: string };
  odds?: number;
  result?: {
    homeGoals: number;
    awayGoals: number;
    halftimeHomeGoals?: number;
    halftimeAwayGoals?: number;
    marketHit?: boolean;
  };
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * The body is parsed whatever the status, so refusals must be JSON too; the tests read their
 * `message`.
 */
async function get(path: string, params: Record<string, string | number | boolean>, headers = {}) {
  const response = await app.inject({ method: 'GET', url: `${path}?${query(params)}`, headers });
  return { status: response.statusCode, body: response.json() };
}

const today = dayWindow(0);
/**
 * `extra` is spread last and replaces a default of the same name, `market` and the window
 * included. A test of bad input can thus spoil one parameter and leave the others valid.
 */
const top = (market: string, extra: Record<string, string | number | boolean> = {}, headers = {}) =>
  get(
    '/v1/markets/top/team-form',
    { ...today, market, limit: 100, recentMatches: 20, sameLeagueOnly: false, ...extra },
    headers,
  );

describe('GET /v1/markets/top/team-form and /h2h', () => {
  it("answers today's fixtures, strongest first, with verdicts that agree with the scores", async () => {
    const { status, body } = await top('OVER_25');
    expect(status).toBe(200);
    const data = body.data as Suggestion[];
    expect(data.length).toBeGreaterThan(5);
    const probabilities = data.map((s) => s.probability);
    // `sort` works in place, so a copy is sorted; sorting the original would compare the list with
    // itself. Equal probabilities may stand in either order.
    expect(probabilities).toEqual([...probabilities].sort((a, b) => b - a));
    for (const s of data) {
      // The window includes its start and excludes its end, so a fixture at midnight belongs to
      // one day only.
      expect(Date.parse(s.fixture.dateUtc)).toBeGreaterThanOrEqual(Date.parse(today.fromUtc));
      expect(Date.parse(s.fixture.dateUtc)).toBeLessThan(Date.parse(today.toUtc));
      expect(s.winningFilters).toEqual({
        recentMatches: 20,
        sameLeagueOnly: false,
        detailsDataSource: 'TEAM_FORM',
      });
      // Rates are cut to a whole percent, not rounded: 7 hits in 9 matches are 77, not 78. An
      // empty sample would give NaN here, which JSON cannot carry, so side A must have at least
      // one match.
      expect(s.breakdown.teamA.rate).toBe(
        Math.trunc((100 * s.breakdown.teamA.hits) / s.breakdown.teamA.sampleSize),
      );
      expect(typeof s.odds).toBe('number');
      if (s.result) {
        // Three goals win OVER_25: 2-1 is a hit, 1-1 is not.
        expect(s.result.marketHit).toBe(s.result.homeGoals + s.result.awayGoals >= 3);
      }
    }
    // The test clock is at noon: the morning's fixtures are over, the evening's are not.
    expect(data.some((s) => s.result)).toBe(true);
    expect(data.some((s) => !s.result)).toBe(true);
  });

  it("answers TEAM2PLUS with each fixture's likelier side", async () => {
    const data = (await top('TEAM2PLUS')).body.data as Suggestion[];
    // Equal sets ask for two things: both sides turn up somewhere in the list, and no row keeps
    // the requested name TEAM2PLUS.
    expect(new Set(data.map((s) => s.market))).toEqual(new Set(['HOME_TEAM2PLUS', 'AWAY_TEAM2PLUS']));
    for (const s of data.filter((x) => x.result)) {
      const { homeGoals, awayGoals } = s.result!;
      // The goals of the named side alone decide: 2-0 is a hit for HOME_TEAM2PLUS and a miss for
      // AWAY_TEAM2PLUS.
      expect(s.result!.marketHit).toBe((s.market === 'HOME_TEAM2PLUS' ? homeGoals : awayGoals) >= 2);
    }
  });

  it('serves the head-to-head rows and honours limit and same-league scope', async () => {
    const { body } = await get('/v1/markets/top/h2h', {
      ...today,
      market: 'BTTS',
      limit: 3,
      recentMatches: 20,
      sameLeagueOnly: true,
    });
    expect(body.data).toHaveLength(3);
    for (const s of body.data as Suggestion[]) {
      expect(s.winningFilters).toEqual({ recentMatches: 20, sameLeagueOnly: true, detailsDataSource: 'H2H' });
    }
  });

  it('computes a sample size that has no rows of its own, and still counts the rates over the last 10', async () => {
    const data = (await top('OVER_15', { recentMatches: 3 })).body.data as Suggestion[];
    expect(data.length).toBeGreaterThan(0);
    // Each row costs a further request, so five are compared. The analysis is asked with the same
    // sample of 3 and must arrive at the list's probability.
    for (const s of data.slice(0, 5)) {
      const settings = { market: s.market, sameLeagueOnly: false, detailsDataSource: 'TEAM_FORM' };
      const over3 = (
        await get(`/v1/fixtures/${s.fixture.fixtureId}/analysis`, { ...settings, recentMatches: 3 })
      ).body;
      expect(over3.markets[0].probability).toBe(s.probability);
      expect(over3.homeTeamRecentMatches.length).toBeLessThanOrEqual(3);
    }
    // A sample of 10 in a list asked for 3 shows that the breakdown does not shrink with
    // `recentMatches`; the next line sets its ceiling.
    expect(data.some((s) => s.breakdown.teamA.sampleSize === 10)).toBe(true);
    for (const s of data) expect(s.breakdown.teamA.sampleSize).toBeLessThanOrEqual(10);
  });

  it.each([
    [{ market: 'OVER_99' }, 'market'],
    [{ fromUtc: 'yesterday' }, 'fromUtc'],
    [{ toUtc: '2026-03-10' }, 'toUtc'],
    [{ limit: 0 }, 'limit'],
    [{ limit: 'ten' }, 'limit'],
    [{ recentMatches: 500 }, 'recentMatches'],
    [{ sameLeagueOnly: 'maybe' }, 'sameLeagueOnly'],
    [{ market: "OVER_25' OR 1=1 --" }, 'market'],
  ])('answers 400 naming the bad parameter for %o', async (bad, name) => {
    // `bad` overrides the valid defaults, OVER_25 among them, so the one parameter in the row is
    // what causes the 400.
    const { status, body } = await top('OVER_25', bad);
    expect(status).toBe(400);
    expect(body.message).toContain(`"${name}"`);
  });

  it('answers 400 for a window that ends before it starts', async () => {
    // Both times are valid on their own and merely swapped, so it is their order that is refused,
    // and the message blames the end.
    const { status, body } = await top('OVER_25', { fromUtc: today.toUtc, toUtc: today.fromUtc });
    expect(status).toBe(400);
    expect(body.message).toContain('"toUtc"');
  });
});

/**
 * The two kinds of match list use different flags: a team's own recent matches are counted by
 * `marketHit`, head-to-head matches by one flag for each side.
 */
interface AnalysedMatch {
  marketHit: boolean;
  homeMarketHit: boolean;
  awayMarketHit: boolean;
}

/** Hits, sample and whole-percent rate of the matches a page lists, as a breakdown side reports them. */
function rateOf(matches: readonly AnalysedMatch[], hit: (m: AnalysedMatch) => boolean) {
  const hits = matches.filter(hit).length;
  // The rate is truncated as in the lists, so 2 hits in 3 matches give 66, and no matches give 0
  // instead of a division by zero.
  return {
    sampleSize: matches.length,
    hits,
    rate: matches.length === 0 ? 0 : Math.trunc((100 * hits) / matches.length),
  };
}

describe("a list's rates and the analysis its card opens", () => {
  // The home page asks for 20 matches of history and opens each card's analysis over the last 10,
  // with the card's own market, scope and source.
  it.each([
    ['team-form', 'OVER_25', false],
    ['team-form', 'BTTS', true],
    ['team-form', 'TEAM2PLUS', false],
    ['h2h', 'OVER_25', false],
    ['h2h', 'FH_OVER_15', true],
  ] as const)(
    '%s %s (same league only: %s): the breakdown is the last 10 the analysis lists',
    async (path, market, sameLeagueOnly) => {
      const source = path === 'h2h' ? 'H2H' : 'TEAM_FORM';
      const list = await get(`/v1/markets/top/${path}`, {
        ...today,
        market,
        limit: 8,
        recentMatches: 20,
        sameLeagueOnly,
      });
      const data = list.body.data as Suggestion[];
      expect(data.length).toBeGreaterThan(0);
      for (const s of data) {
        // The analysis is asked for the row's own market, not the requested one: a TEAM2PLUS list
        // answers with HOME_TEAM2PLUS or AWAY_TEAM2PLUS.
        const analysis = (
          await get(`/v1/fixtures/${s.fixture.fixtureId}/analysis`, {
            market: s.market,
            recentMatches: 10,
            sameLeagueOnly,
            detailsDataSource: source,
          })
        ).body;
        // Head to head, both sides are counted over the same matches and differ only in the flag,
        // so their sample sizes are equal. In team form each side has its own list, and the
        // samples may differ.
        const shown =
          source === 'H2H'
            ? {
                teamA: rateOf(analysis.h2h.recentMatches, (m) => m.homeMarketHit),
                teamB: rateOf(analysis.h2h.recentMatches, (m) => m.awayMarketHit),
              }
            : {
                teamA: rateOf(analysis.homeTeamRecentMatches, (m) => m.marketHit),
                teamB: rateOf(analysis.awayTeamRecentMatches, (m) => m.marketHit),
              };
        expect(s.breakdown, `fixture ${s.fixture.fixtureId}`).toEqual(shown);
        // The filter still reports the 20 that were asked for, although the breakdown above covers
        // at most 10.
        expect(s.winningFilters.recentMatches).toBe(20);
      }
    },
  );
});

describe('time windows by account', () => {
  let fan: string;
  let admin: string;
  beforeAll(async () => {
    fan = (await signUp()).idToken;
    const a = await signUp();
    // The token was issued before the role is granted, so the administrator rows below also need
    // the grant to take effect without a new token.
    await app.q.grantRole(a.uid, 'ADMIN');
    admin = a.idToken;
  });

  // The headers are functions because this table is built while the tests are collected, before
  // `beforeAll` has run; calling `bearer(fan)` here directly would use an undefined token. The
  // rows set the reach of each caller: signed out is 401 on either side of today, a fan gets
  // tomorrow as well, an administrator also yesterday. A signed-in caller who goes further gets
  // 403.
  it.each([
    ['tomorrow, signed out', 1, () => ({}), 401],
    ['tomorrow, signed in', 1, () => bearer(fan), 200],
    ['the day after tomorrow, signed in', 2, () => bearer(fan), 403],
    ['yesterday, signed out', -1, () => ({}), 401],
    ['yesterday, signed in', -1, () => bearer(fan), 403],
    ['yesterday, administrator', -1, () => bearer(admin), 200],
    ['two days ago, administrator', -2, () => bearer(admin), 403],
  ])('%s answers %i', async (_name, offset, headers, status) => {
    const response = await get(
      '/v1/markets/top/team-form',
      {
        ...dayWindow(offset as number),
        market: 'OVER_15',
        limit: 100,
        recentMatches: 20,
        sameLeagueOnly: false,
      },
      (headers as () => Record<string, string>)(),
    );
    expect(response.status).toBe(status);
    if (status !== 200) expect(typeof response.body.message).toBe('string');
    else expect(response.body.data.length).toBeGreaterThan(0);
  });
});

describe('GET /v1/markets/top/cross-markets', () => {
  it('ranks the best pick of each fixture across the selectable markets', async () => {
    const { status, body } = await get('/v1/markets/top/cross-markets', {
      ...today,
      detailsDataSource: 'BOTH',
    });
    expect(status).toBe(200);
    const data = body.data as Suggestion[];
    const scores = data.map((s) => s.rankingScore);
    // This list is ordered by `rankingScore`, not by the probability shown, so the probabilities
    // need not fall from row to row.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(new Set(data.map((s) => s.fixture.fixtureId)).size).toBeGreaterThan(5);
    expect(data.some((s) => s.market === 'TEAM2PLUS')).toBe(false);
    // The request names no sample size; the rows must all report 10.
    expect(new Set(data.map((s) => s.winningFilters.recentMatches))).toEqual(new Set([10]));
  });

  it('keeps to one data source when asked', async () => {
    const { body } = await get('/v1/markets/top/cross-markets', { ...today, detailsDataSource: 'H2H' });
    // Comparing sets also fails on an empty list, so no length check is needed.
    expect(new Set((body.data as Suggestion[]).map((s) => s.winningFilters.detailsDataSource))).toEqual(
      new Set(['H2H']),
    );
  });

  it.each([
    ['a name that is no model', 'POISSON'],
    ['a model written in lower case', 'dixon_coles'],
  ])('answers 400 for %s', async (_name, model) => {
    // This caller is signed out. A supported model would be ignored for such a caller, as a later
    // block shows, but an unknown name is refused all the same.
    const response = await get('/v1/markets/top/cross-markets', {
      ...today,
      detailsDataSource: 'BOTH',
      model,
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: 'Unsupported model' });
  });
});

describe('the prediction models of the cross-market list', () => {
  const OTHER_MODELS = ['DIXON_COLES', 'STACKED', 'STACKED_ODDS', 'BOOKMAKER'] as const;
  // FREQUENCY is the model behind the default list, where its figure equals the row's probability;
  // the others have to be asked for by name.
  const ALL_MODELS = ['FREQUENCY', ...OTHER_MODELS];
  type Modelled = Suggestion & { modelProbabilities: Record<string, number>; signal?: string };
  let fan: string;
  let admin: string;
  // Sets no window of its own, so the caller passes one in `params`. The status is checked here,
  // which lets the tests work on the rows directly.
  const cross = async (params: Record<string, string>, headers = {}) => {
    const response = await get(
      '/v1/markets/top/cross-markets',
      { detailsDataSource: 'BOTH', ...params },
      headers,
    );
    expect(response.status).toBe(200);
    return response.body.data as Modelled[];
  };
  // Identifies a row across lists. The fixture alone would not do, since another model may pick a
  // different market for it.
  const key = (s: Suggestion) => `${s.fixture.fixtureId}|${s.market}`;

  beforeAll(async () => {
    fan = (await signUp()).idToken;
    const a = await signUp();
    await app.q.grantRole(a.uid, 'ADMIN');
    admin = a.idToken;
    // The background pass, for today only: tomorrow's fixtures keep no model rows.
    await app.engine.updateModels(Date.parse(today.fromUtc), Date.parse(today.toUtc));
    // A first model pass: a couple of seconds on an idle machine, more on a busy one.
  }, 60_000);

  it.each(OTHER_MODELS)('lists %s as that model ranks and prices it, for an administrator', async (model) => {
    const data = await cross({ ...today, model }, bearer(admin));
    expect(data.length).toBeGreaterThan(5);
    for (const s of data) {
      expect(s.probability).toBe(s.modelProbabilities[model]);
      // The lower bounds belong to their band: 70 is HIGH, 69 is MEDIUM.
      const band =
        s.probability >= 85
          ? 'VERY_HIGH'
          : s.probability >= 70
            ? 'HIGH'
            : s.probability >= 55
              ? 'MEDIUM'
              : 'LOW';
      expect(s.confidence).toBe(band);
      // The demo's fixtures all have odds: every model prices every row.
      expect(Object.keys(s.modelProbabilities).sort()).toEqual([...ALL_MODELS].sort());
      // Chance times odds must reach 1.05: 60% at odds of 1.80 gives 1.08, a VALUE, while 60% at
      // 1.70 gives 1.02 and does not.
      if (s.odds !== undefined)
        expect(s.signal).toBe((s.probability / 100) * s.odds >= 1.05 ? 'VALUE' : 'NO_VALUE');
    }
    const probabilities = data.map((s) => s.probability);
    // Ranked by a named model, the list follows that model's probability, unlike the default list,
    // which follows `rankingScore`.
    expect(probabilities).toEqual([...probabilities].sort((a, b) => b - a));
  });

  it('shows an administrator every model of each row, each its own', async () => {
    const current = await cross(today, bearer(admin));
    const views = Object.fromEntries(
      await Promise.all(
        OTHER_MODELS.map(async (m) => [m, await cross({ ...today, model: m }, bearer(admin))]),
      ),
    ) as Record<string, Modelled[]>;
    // The default list keeps its own order and figures, with the other models alongside.
    const publicList = await cross(today, bearer(fan));
    // An administrator who names no model gets the fan's rows in the fan's order; only the extra
    // model figures differ.
    expect(current.map(key)).toEqual(publicList.map(key));
    expect(current.map((s) => s.probability)).toEqual(publicList.map((s) => s.probability));
    for (const s of current) {
      expect(s.modelProbabilities.FREQUENCY).toBe(s.probability);
      expect(Object.keys(s.modelProbabilities).sort()).toEqual([...ALL_MODELS].sort());
    }
    // Every pair of models disagrees on most rows: none is another relabelled.
    for (const [i, a] of ALL_MODELS.entries())
      for (const b of ALL_MODELS.slice(i + 1)) {
        // Whole percentages can coincide by chance, so some equal rows are allowed, but fewer than
        // half: at most 9 in a list of 20.
        const same = current.filter((s) => s.modelProbabilities[a] === s.modelProbabilities[b]).length;
        expect(same, `${a} and ${b}`).toBeLessThan(current.length / 2);
      }
    // Dixon-Coles and the bookmaker price a fixture's market whatever the setting: the same in every list.
    const all = new Map(current.map((s) => [key(s), s.modelProbabilities]));
    // Lists ranked by different models need not hold the same rows, so only those also present in
    // the default list are compared.
    for (const m of OTHER_MODELS)
      for (const s of views[m]!.filter((x) => all.has(key(x))))
        for (const fixed of ['DIXON_COLES', 'BOOKMAKER'])
          expect(s.modelProbabilities[fixed]).toBe(all.get(key(s))![fixed]);
    // Ranked by another model, the lists differ.
    expect(views.DIXON_COLES!.map(key)).not.toEqual(current.map(key));
  });

  it.each([
    ['a fan', () => bearer(fan)],
    ['a caller signed out', () => ({})],
  ])('gives %s the default list whatever model it sends', async (_name, headers) => {
    const plain = await cross(today, headers());
    expect(plain.length).toBeGreaterThan(5);
    for (const s of plain) expect(s.modelProbabilities).toEqual({ FREQUENCY: s.probability });
    // The model is ignored rather than refused, and the whole list must be equal, so neither the
    // order nor a figure gives another model away.
    for (const model of OTHER_MODELS) expect(await cross({ ...today, model }, headers())).toEqual(plain);
  });

  it('serves the default list for a window whose model rows are not there yet', async () => {
    const tomorrow = dayWindow(1);
    const current = await cross(tomorrow, bearer(admin));
    expect(current.length).toBeGreaterThan(5);
    // Asking for a model without rows falls back to the default list instead of failing or
    // answering an empty one. The next line shows that even an administrator then sees FREQUENCY
    // alone.
    expect(await cross({ ...tomorrow, model: 'STACKED' }, bearer(admin))).toEqual(current);
    for (const s of current) expect(s.modelProbabilities).toEqual({ FREQUENCY: s.probability });
  });
});

describe('the probability a pick is served with', () => {
  it.each([
    ['/v1/markets/top/cross-markets', 'CROSS_MARKET'],
    ['/v1/markets/top/combined-cross-markets', 'COMBINATION'],
  ] as const)(
    '%s serves its estimate corrected for the selection, tiered by what it shows',
    async (path, kind) => {
      const { body } = await get(path, { ...today, detailsDataSource: 'BOTH' });
      const data = body.data as (Suggestion & { combination?: string })[];
      expect(data.length).toBeGreaterThan(0);
      // Counts the rows the correction really lowered. Without it, a `servedPercent` that returned
      // its input unchanged would pass the checks in the loop.
      let lowered = 0;
      for (const s of data) {
        const f = s.winningFilters;
        // Looks up the stored row by the filters the served row says it won with. A combination is
        // stored under its own id, hence `combination` before `market`.
        const row = (await app.q.suggestion(
          s.combination ?? s.market,
          f.detailsDataSource,
          f.recentMatches,
          f.sameLeagueOnly,
          s.fixture.fixtureId,
        ))!;
        expect(s.probability).toBe(servedPercent(kind, row.probability));
        // The tier follows the corrected figure, so a pick lowered across a boundary also loses
        // its former tier.
        expect(s.confidence).toBe(tierFor(s.probability));
        if (s.probability < row.probability) lowered += 1;
      }
      expect(lowered).toBeGreaterThan(0);
    },
  );
});

describe('GET /v1/markets/top/combined-cross-markets', () => {
  it('answers combinations whose verdict needs both components', async () => {
    const { status, body } = await get('/v1/markets/top/combined-cross-markets', {
      ...today,
      detailsDataSource: 'TEAM_FORM',
    });
    expect(status).toBe(200);
    const data = body.data as (Suggestion & {
      combination: string;
      componentA: { market: string; probability: number };
      componentB: { market: string; probability: number };
      result?: {
        homeGoals: number;
        awayGoals: number;
        halftimeHomeGoals?: number;
        halftimeAwayGoals?: number;
        combinationHit: boolean;
      };
    })[];
    expect(data.length).toBeGreaterThan(0);
    for (const s of data) {
      // The id joins the two markets in order: OVER_25 and BTTS would give OVER_25__AND__BTTS.
      expect(s.combination).toBe(`${s.componentA.market}__AND__${s.componentB.market}`);
      // Both must win, so the pair can never be likelier than its less likely component by much.
      expect(s.probability).toBeLessThanOrEqual(
        Math.min(s.componentA.probability, s.componentB.probability) + 5,
      );
      if (s.result) {
        const score = {
          home: s.result.homeGoals,
          away: s.result.awayGoals,
          htHome: s.result.halftimeHomeGoals ?? null,
          htAway: s.result.halftimeAwayGoals ?? null,
        };
        // The verdict is worked out again from the score, with null for a half-time score the row
        // lacks. Comparing with `true` below makes the expectation a plain boolean, so anything
        // but two hits expects false.
        const both =
          marketHit(s.componentA.market as MarketId, score) &&
          marketHit(s.componentB.market as MarketId, score);
        expect(s.result.combinationHit).toBe(both === true);
      }
    }
  });
});

describe('as time passes', () => {
  it('plays demo fixtures once they are over, and the lists show their results', async () => {
    let now = new Date('2026-03-10T12:00:00.000Z');
    // The app reads the clock through this closure, so assigning to `now` moves its time. The
    // shared app is untouched and stays at noon.
    const clocked = await testApp({ now: () => now });
    try {
      const list = async () =>
        (
          await clocked.inject({
            url: `/v1/markets/top/team-form?${query({ ...today, market: 'OVER_15', limit: 100, recentMatches: 20, sameLeagueOnly: false })}`,
          })
        ).json().data as Suggestion[];
      // The earliest pending fixture moves the clock least. That matters because `list` sends no
      // token, and a signed-out caller is refused any day but today. The `!` relies on at least
      // one fixture being pending at noon.
      const pending = (await list())
        .filter((s) => !s.result)
        .sort((a, b) => a.fixture.dateUtc.localeCompare(b.fixture.dateUtc))[0]!;
      const kickoff = Date.parse(pending.fixture.dateUtc);
      // Two hours and a minute after kickoff: a match at 18:00 is looked at again at 20:01. The
      // clock has to move before the refresh, which works from the new time.
      now = new Date(kickoff + 2 * 3_600_000 + 60_000);
      await clocked.engine.refresh();
      const played = (await list()).find((s) => s.fixture.fixtureId === pending.fixture.fixtureId)!;
      expect(played.result).toBeDefined();
      // Two goals win OVER_15, so 1-1 is a hit and 1-0 is not.
      expect(played.result!.marketHit).toBe(played.result!.homeGoals + played.result!.awayGoals >= 2);
      expect(played.result!.halftimeHomeGoals).toBeDefined();
    } finally {
      // `afterAll` closes only the shared app, so this one is closed here, even when an
      // expectation above fails.
      await clocked.close();
    }
  });
});
