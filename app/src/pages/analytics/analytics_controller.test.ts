/*
 * Checks the analytics queries from the request body to the decoded result. The first two groups
 * call the request and record classes directly; the last sends real requests through an ApiClient
 * to a fixture server and looks at both what was sent and what came back. Fixtures are complete
 * records from which a test spoils one field at a time, so a refusal can be traced to that field.
 * The server and the controller are shared by the last group, and each test that uses the server
 * sets its answer before calling.
 */
import { ApiClient } from '../../api/api_client';
import { RequestTimeoutError } from '../../api/http';
import { DecodingError } from '../../models/json_readers';
import { type FixtureServer, startFixtureServer } from '../../testing/fixture_server';
import { AnalyticsController } from './analytics_controller';
import {
  AnalyticsPagedResult,
  AnalyticsRequest,
  LeagueAnalyticsRequest,
  MarketAccuracyResult,
} from './analytics_models';

/**
 * The counts need not agree with each other: total is 0 while total70 is 12. Decoding checks that
 * each field is present and of the right type, not how the numbers relate.
 */
const counts = {
  dataSource: 'TEAM_FORM',
  recentMatches: 10,
  sameLeagueOnly: true,
  total: 0,
  hits: 0,
  total70: 12,
  hits70: 9,
  total85: 3,
  hits85: 3,
};
const market = { market: 'BTTS', ...counts };
const league = { leagueId: 39, leagueName: 'Premier League', ...counts };
/**
 * 41 leagues at 20 to a page make three pages of 20, 20 and 1. Counted from 0, page 2 is the last,
 * which fits its single entry.
 */
const page = { content: [league], page: 2, size: 20, totalElements: 41, totalPages: 3 };

describe('analytics requests', () => {
  it('writes the league request keys in order, with a page size of 20', () => {
    const body = new LeagueAnalyticsRequest('2026-03-03', '2026-03-09', 'TEAM_FORM', 10, true, 2).toJson();
    // Compared as text because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"from":"2026-03-03","to":"2026-03-09","dataSource":"TEAM_FORM","recentMatches":10,"sameLeagueOnly":true,"page":2,"size":20}',
    );
  });
});

describe('analytics records', () => {
  it('reads complete records, a zero total included', () => {
    expect(MarketAccuracyResult.fromJson(market)).toMatchObject(market);
    const result = AnalyticsPagedResult.fromJson(page);
    expect(result).toMatchObject({ page: 2, totalElements: 41, totalPages: 3 });
    expect(result.content[0]).toMatchObject({ leagueName: 'Premier League', total70: 12 });
  });

  // Each row wraps its decoding in a function, so that the error is thrown inside the assertion
  // and not while the table is being built.
  it.each([
    [
      'a missing count',
      () => MarketAccuracyResult.fromJson({ ...market, hits85: undefined }),
      'hits85: missing',
    ],
    [
      'a null market',
      () => MarketAccuracyResult.fromJson({ ...market, market: null }),
      'market: must not be null',
    ],
    [
      'a fractional depth',
      () => MarketAccuracyResult.fromJson({ ...market, recentMatches: 10.5 }),
      'recentMatches',
    ],
    [
      'a textual scope',
      () => MarketAccuracyResult.fromJson({ ...market, sameLeagueOnly: 'true' }),
      'sameLeagueOnly',
    ],
    [
      'a textual league id',
      () => AnalyticsPagedResult.fromJson({ ...page, content: [{ ...league, leagueId: '39' }] }),
      'content[0].leagueId',
    ],
    [
      'one incomplete league among complete ones',
      () => AnalyticsPagedResult.fromJson({ ...page, content: [league, { ...league, hits70: undefined }] }),
      'content[1].hits70: missing',
    ],
    [
      'a league that is not an object',
      () => AnalyticsPagedResult.fromJson({ ...page, content: [league, 7] }),
      'content[1]: expected an object',
    ],
    [
      'a missing page size',
      () => AnalyticsPagedResult.fromJson({ ...page, size: undefined }),
      'size: missing',
    ],
  ])('refuse %s', (_, decode, message) => {
    expect(decode).toThrow(DecodingError);
    // A substring is enough here. What matters is the path, such as content[1].hits70, which tells
    // which entry of the list was at fault.
    expect(decode).toThrow(message);
  });
});

describe('AnalyticsController', () => {
  let server: FixtureServer;
  let controller: AnalyticsController;
  const request = new AnalyticsRequest('2026-03-03', '2026-03-09', 'H2H', 5, false);

  beforeAll(async () => {
    server = await startFixtureServer();
    controller = new AnalyticsController(new ApiClient(server.baseUrl));
  });
  afterAll(() => server.close());

  // Not tied to a route: the answer set here serves whichever endpoint the test calls next.
  const answer = (body: string, status = 200) =>
    server.respond({ status, contentType: 'application/json', body });

  it('posts the market request as JSON with the bearer token and keeps the service order', async () => {
    answer(JSON.stringify([market, { ...market, market: 'OVER_25' }]));
    const results = await controller.fetchMarkets(request, 'id-7');
    expect(results.map((r) => r.market)).toEqual(['BTTS', 'OVER_25']);
    // The log is not emptied between these tests, so the latest entry is the one that belongs to
    // this call.
    const sent = server.requests.at(-1)!;
    expect(sent).toMatchObject({ method: 'POST', url: '/v1/analytics/markets' });
    expect(JSON.parse(sent.body)).toEqual(request.toJson());
    expect(sent.headers).toMatchObject({ authorization: 'Bearer id-7', 'content-type': 'application/json' });
  });

  it('reads an empty market list as no results', async () => {
    answer('[]');
    await expect(controller.fetchMarkets(request, 'id-7')).resolves.toEqual([]);
  });

  // JSON.stringify would write 10.0 as 10, so the fraction is put into the text by hand. A plain
  // JSON.parse would read both as the same number; the controller's parser keeps them apart and
  // the count is refused.
  it.each([
    [
      'a count written as 10.0',
      JSON.stringify([market]).replace('"recentMatches":10', '"recentMatches":10.0'),
    ],
    ['an object where a list belongs', JSON.stringify(market)],
    ['text that is not JSON', 'oops'],
  ])('fails the market request on %s', async (_, body) => {
    answer(body);
    await expect(controller.fetchMarkets(request, 'id-7')).rejects.toThrow(DecodingError);
  });

  it('posts a league page and decodes it', async () => {
    answer(JSON.stringify(page));
    const leagueRequest = new LeagueAnalyticsRequest('2026-03-03', '2026-03-09', 'TEAM_FORM', 10, true, 2);
    await expect(controller.fetchLeagues(leagueRequest, 'id-7')).resolves.toMatchObject({ page: 2 });
    expect(server.requests.at(-1)).toMatchObject({ url: '/v1/analytics/leagues' });
  });

  // The calls are wrapped because the table is built before beforeAll has run, when controller is
  // still unassigned.
  it.each([
    ['market', () => controller.fetchMarkets(request, 'id-7'), 'Failed to load market accuracy (500).'],
    [
      'league',
      () => controller.fetchLeagues(new LeagueAnalyticsRequest('a', 'b', 'H2H', 5, false, 0), 'id-7'),
      'Failed to load league accuracy (500).',
    ],
  ])('fails a refused %s request with its prefix', async (_, call, message) => {
    // With an empty body there is no reason from the service to show, so the message is the prefix
    // and the status.
    answer('', 500);
    await expect(call()).rejects.toThrow(message);
  });

  it('gives up after 20 seconds', async () => {
    // Switched on before the request is made, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      // Stands in for fetch and never settles, which leaves the timeout as the only way for the
      // request to end.
      const silent = () => new Promise<Response>(() => {});
      // The rejection is turned into a value straight away, so it is already handled when it
      // occurs during the clock's advance.
      const outcome = new AnalyticsController(new ApiClient(server.baseUrl, undefined, silent))
        .fetchMarkets(request, 'id-7')
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      // Moves no time but lets waiting promise callbacks run, so settled would be true by now if
      // the request had ended at 19,999 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // The last millisecond: 19,999 + 1 = 20,000.
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock in place.
      vi.useRealTimers();
    }
  });
});
