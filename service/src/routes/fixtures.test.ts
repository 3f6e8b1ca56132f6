/*
 * Runs the two analysis routes of a fixture against a test app and checks that a verdict agrees
 * with the suggestion lists, with the matches shown behind it and with the scores of those
 * matches. One list request before the tests supplies the fixture and the suggestion that most
 * tests share, so they depend on the list having at least one entry for the day. Hit flags are
 * recomputed from the served scores with the same market functions that the service uses. The last
 * group goes the other way, from each list card to the analysis opened with that card's own
 * filters.
 */
import { COMBINATION_IDS, type MarketId } from '@velmora/contract/markets';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { marketHit, sideHit } from '../stats/markets.js';
import { dayWindow, query, testApp } from '../test_support.js';

/**
 * One past match as the routes serve it. Half-time goals are absent when they are not known,
 * marketHit comes with a team's own list, and the home and away flags come with the meetings of
 * the two teams.
 */
interface MatchView {
  dateUtc: string;
  leagueName: string;
  homeTeam: string;
  awayTeam: string;
  homeGoals: number;
  awayGoals: number;
  halftimeHomeGoals?: number;
  halftimeAwayGoals?: number;
  marketHit?: boolean;
  homeMarketHit?: boolean;
  awayMarketHit?: boolean;
}

let app: FastifyInstance;
let fixture: { fixtureId: number; homeTeam: { name: string }; awayTeam: { name: string } };
/**
 * The verdict of the first list entry, which the analysis must repeat exactly. It holds only under
 * the query settings used in beforeAll.
 */
let suggested: { probability: number; confidence: string; market: string };

beforeAll(async () => {
  app = await testApp();
  // With limit 1 the list returns just its first entry. The history length, the league setting and
  // the market here must match those of the first test below, or the two probabilities would come
  // from different samples.
  const response = await app.inject({
    url: `/v1/markets/top/team-form?${query({ ...dayWindow(0), market: 'OVER_25', limit: 1, recentMatches: 20, sameLeagueOnly: false })}`,
  });
  const first = response.json().data[0];
  fixture = first.fixture;
  suggested = first;
});
afterAll(() => app.close());

const analysis = (id: number, params: Record<string, string | number | boolean>) =>
  app.inject({ url: `/v1/fixtures/${id}/analysis?${query(params)}` });

/**
 * Turns a served match back into the score shape the market functions take. Half-time goals left
 * out of the response become null again, so a first-half market sees an unknown score and not a
 * goalless half.
 */
const scoreOf = (m: MatchView) => ({
  home: m.homeGoals,
  away: m.awayGoals,
  htHome: m.halftimeHomeGoals ?? null,
  htAway: m.halftimeAwayGoals ?? null,
});

describe('GET /v1/fixtures/{id}/analysis', () => {
  it("repeats the suggestion's verdict under the same settings", async () => {
    const response = await analysis(fixture.fixtureId, {
      market: 'OVER_25',
      recentMatches: 20,
      sameLeagueOnly: false,
      detailsDataSource: 'TEAM_FORM',
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The route answers for one market, so its verdict is the first and only entry of the array.
    expect(body.markets[0]).toMatchObject({
      probability: suggested.probability,
      confidence: suggested.confidence,
    });
  });

  // The four markets cover total goals, a first-half score, a market tied to one side and one that
  // needs goals from both teams, so both the half-time fields and the role of a team matter to the
  // flags.
  it.each<MarketId>(['OVER_25', 'FH_OVER_15', 'HOME_TEAM2PLUS', 'BTTS'])(
    "lists each team's and the meetings' matches for %s with hit flags that agree with the scores",
    async (market) => {
      const body = (
        await analysis(fixture.fixtureId, {
          market,
          recentMatches: 10,
          sameLeagueOnly: false,
          detailsDataSource: 'TEAM_FORM',
        })
      ).json();
      const home = body.homeTeamRecentMatches as MatchView[];
      const away = body.awayTeamRecentMatches as MatchView[];
      // Exact lengths show that recentMatches is honoured as a count, and they keep the loops
      // below from passing on empty lists.
      expect(home).toHaveLength(10);
      expect(away).toHaveLength(10);
      for (const [list, team, role] of [
        [home, fixture.homeTeam.name, 'home'],
        [away, fixture.awayTeam.name, 'away'],
      ] as const) {
        for (const m of list) {
          expect([m.homeTeam, m.awayTeam]).toContain(team);
          // The third argument tells whether the team was at home in that past match, the fourth
          // which side it has in the analysed fixture. The two can differ: today's home team may
          // have played the past match away, and a market such as HOME_TEAM2PLUS must still count
          // that team's goals.
          expect(m.marketHit).toBe(sideHit(market, scoreOf(m), m.homeTeam === team, role));
        }
      }
      for (const m of body.h2h.recentMatches as MatchView[]) {
        // Compared as sets because either team may have been the host in an earlier meeting.
        expect(new Set([m.homeTeam, m.awayTeam])).toEqual(
          new Set([fixture.homeTeam.name, fixture.awayTeam.name]),
        );
        // A meeting has two flags because the same score is judged once from the side of each of
        // today's teams.
        expect(m.homeMarketHit).toBe(
          sideHit(market, scoreOf(m), m.homeTeam === fixture.homeTeam.name, 'home'),
        );
        expect(m.awayMarketHit).toBe(
          sideHit(market, scoreOf(m), m.homeTeam === fixture.awayTeam.name, 'away'),
        );
      }
      const dates = home.map((m) => m.dateUtc);
      // ISO timestamps in UTC sort as text in time order, so the reversed sort is newest first.
      expect(dates).toEqual([...dates].sort().reverse());
      // teamA is the fixture's home team. Its hits must equal the number of flagged matches in its
      // list, so the count behind the percentage and the visible matches cannot drift apart.
      expect(body.breakdown ?? body.markets[0].breakdown).toMatchObject({
        teamA: { sampleSize: 10, hits: home.filter((m) => m.marketHit).length },
      });
      expect(body.h2h.market).toHaveProperty('probability');
    },
  );

  it('uses the head-to-head verdict when asked', async () => {
    const body = (
      await analysis(fixture.fixtureId, {
        market: 'OVER_25',
        recentMatches: 10,
        sameLeagueOnly: false,
        detailsDataSource: 'H2H',
      })
    ).json();
    // With H2H as the source, the main verdict and the one in the h2h block come from the same
    // prediction.
    expect(body.markets[0].probability).toBe(body.h2h.market.probability);
    // The sample is then the list of meetings, which may be shorter than the ten asked for, so the
    // size is compared with the list and not with 10.
    expect(body.markets[0].breakdown.teamA.sampleSize).toBe(body.h2h.recentMatches.length);
  });

  // An unknown but well-formed id gets 404, while an id of 0, a missing market and a source this
  // route does not take get 400 with the field's name in the message. The id 1 in the last two
  // rows need not exist, as the query is refused first.
  it.each([
    [999_999, { market: 'OVER_25' }, 404, 'Fixture not found'],
    [0, { market: 'OVER_25' }, 400, '"fixtureId"'],
    [1, {}, 400, '"market"'],
    [1, { market: 'OVER_25', detailsDataSource: 'BOTH' }, 400, '"detailsDataSource"'],
  ])('fixture %i with %o answers %i', async (id, params, status, message) => {
    const response = await app.inject({ url: `/v1/fixtures/${id}/analysis?${query(params)}` });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toContain(message);
  });
});

describe('GET /v1/fixtures/{id}/combined-analysis', () => {
  it('flags matches where both components won', async () => {
    const response = await app.inject({
      url: `/v1/fixtures/${fixture.fixtureId}/combined-analysis?${query({
        combination: 'BTTS__AND__OVER_25',
        recentMatches: 10,
        sameLeagueOnly: false,
        detailsDataSource: 'TEAM_FORM',
      })}`,
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.combined).toMatchObject({
      combination: 'BTTS__AND__OVER_25',
      componentA: { market: 'BTTS' },
      componentB: { market: 'OVER_25' },
    });
    for (const m of [...body.homeTeamRecentMatches, ...body.awayTeamRecentMatches] as MatchView[]) {
      // A combination hits only when both of its markets do: a 2-1 score satisfies both BTTS and
      // OVER_25, a 3-0 score only the second.
      expect(m.marketHit).toBe(marketHit('BTTS', scoreOf(m))! && marketHit('OVER_25', scoreOf(m))!);
    }
    expect(Array.isArray(body.h2hRecentMatches)).toBe(true);
  });

  it("an empty combination analyses the fixture's strongest, names it and gives its result", async () => {
    const today = (
      await app.inject({ url: `/v1/markets/top/team-form?${query({ ...dayWindow(0), market: 'OVER_25' })}` })
    ).json().data as { fixture: { fixtureId: number }; result?: unknown }[];
    // Takes a fixture that already has a result, since the response carries a result only for such
    // fixtures and the last assertion needs one.
    const played = today.find((s) => s.result)!.fixture.fixtureId;
    const combined = async (combination: string) =>
      (
        await app.inject({
          url: `/v1/fixtures/${played}/combined-analysis?${query({
            combination,
            recentMatches: 10,
            sameLeagueOnly: false,
            detailsDataSource: 'TEAM_FORM',
          })}`,
        })
      ).json();
    // An empty combination leaves the choice to the service.
    const chosen = await combined('');
    // Asks for each combination on its own, which gives the expected winner without calling the
    // function the route uses to pick it. The results keep the order of COMBINATION_IDS, so an
    // index found here is also an index there.
    const probabilities = await Promise.all(
      COMBINATION_IDS.map(async (id) => (await combined(id)).combined.probability as number),
    );
    // Of equal probabilities, the first in the catalogue.
    const strongest = COMBINATION_IDS[probabilities.indexOf(Math.max(...probabilities))]!;
    expect(chosen.combined.combination).toBe(strongest);
    // The whole response must match, so choosing automatically changes nothing but who named the
    // combination.
    expect(chosen).toEqual(await combined(strongest));
    expect(chosen.fixture.fixtureId).toBe(played);
    expect(chosen.result).toHaveProperty('combinationHit');
  });

  it('answers 400 for a combination it does not offer', async () => {
    const response = await app.inject({
      url: `/v1/fixtures/${fixture.fixtureId}/combined-analysis?combination=BTTS__AND__BTTS`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain('"combination"');
  });
});

describe("opening a card's analysis with its winning filters", () => {
  // Both list routes return cards with the same filter fields. A card names either a market or a
  // combination, and that decides which analysis route is asked.
  it.each(['cross-markets', 'combined-cross-markets'])("repeats the %s card's verdict", async (list) => {
    const cards = (
      await app.inject({
        url: `/v1/markets/top/${list}?${query({ ...dayWindow(0), detailsDataSource: 'BOTH' })}`,
      })
    ).json().data as {
      fixture: { fixtureId: number };
      market?: string;
      combination?: string;
      probability: number;
      confidence: string;
      winningFilters: { recentMatches: number; sameLeagueOnly: boolean; detailsDataSource: string };
    }[];
    // Guards against a loop that checks nothing because the list came back nearly empty.
    expect(cards.length).toBeGreaterThan(3);
    for (const card of cards) {
      // The filters that won differ from card to card, so each analysis is asked with its own
      // card's settings.
      const settings = { ...card.winningFilters };
      const response = card.combination
        ? await app.inject({
            url: `/v1/fixtures/${card.fixture.fixtureId}/combined-analysis?${query({ combination: card.combination, ...settings })}`,
          })
        : await analysis(card.fixture.fixtureId, { market: card.market!, ...settings });
      const verdict = card.combination ? response.json().combined : response.json().markets[0];
      expect(verdict).toMatchObject({ probability: card.probability, confidence: card.confidence });
    }
  });
});
