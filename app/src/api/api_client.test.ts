/*
 * Checks the API client from the text of its URLs to the answers it decodes. The URL, path and
 * download tests share one client on example hosts and send nothing, while the league and
 * saved-answer tests talk to a local fixture server started before each test. Some state lives in
 * modules and outlasts a client: the App Check source, the league cache and the time of the last
 * saved answer. The hooks reset the first two, and the saved-answer test sets the third step by
 * step, so the order of its calls matters.
 */
import { markAppCheckActivated, resetAppCheckStateForTests } from '../platform/app_check/app_check_state';
import { lastAnswerSavedAt } from '../platform/web_app/saved_results';
import { type FixtureServer, startFixtureServer } from '../testing/fixture_server';
import { ApiClient, resetLeagueCacheForTests, UnsafePathError } from './api_client';

/**
 * The trailing slash on the download host is deliberate: the constructor must drop it, or the
 * addresses below would contain a double slash.
 */
const api = new ApiClient('https://stats.example', 'https://download.velmora.app/');
/**
 * One bound is a Date and the other is text, so each windowed row covers both forms of
 * `UtcInstant`.
 */
const window = { fromUtc: new Date('2026-03-08T23:00:00.000Z'), toUtc: '2026-03-09T23:00:00.000Z' };
const windowQuery = 'fromUtc=2026-03-08T23%3A00%3A00.000Z&toUtc=2026-03-09T23%3A00%3A00.000Z';

describe('endpoint URLs', () => {
  // The URLs are built while the table is evaluated, so a builder that throws stops the file
  // before its tests run. Two rows show normalising: "  h2h " is trimmed and upper-cased to choose
  // the head-to-head path, and the model `current` adds no parameter while `stackedOdds` does.
  it.each([
    [
      'team-form top markets',
      api.topMarkets({ ...window, market: 'OVER_25', dataSource: 'TEAM_FORM', sameLeagueOnly: false }),
      `/v1/markets/top/team-form?${windowQuery}&market=OVER_25&limit=100&recentMatches=20&sameLeagueOnly=false`,
    ],
    [
      'head-to-head top markets from a padded lower-case source',
      api.topMarkets({ ...window, market: 'BTTS', dataSource: '  h2h ', sameLeagueOnly: true }),
      `/v1/markets/top/h2h?${windowQuery}&market=BTTS&limit=100&recentMatches=20&sameLeagueOnly=true`,
    ],
    [
      'cross markets with the default model',
      api.topCrossMarkets({ ...window, detailsDataSource: 'both', model: 'current' }),
      `/v1/markets/top/cross-markets?${windowQuery}&detailsDataSource=BOTH`,
    ],
    [
      'cross markets with another model',
      api.topCrossMarkets({ ...window, detailsDataSource: 'form', model: 'stackedOdds' }),
      `/v1/markets/top/cross-markets?${windowQuery}&detailsDataSource=TEAM_FORM&model=STACKED_ODDS`,
    ],
    [
      'combined markets',
      api.topCombinedMarkets({ ...window, detailsDataSource: 'h2h' }),
      `/v1/markets/top/combined-cross-markets?${windowQuery}&detailsDataSource=H2H`,
    ],
    [
      'fixture analysis',
      api.fixtureAnalysis({
        fixtureId: 1208021,
        market: 'FH_OVER_05',
        recentMatches: 10,
        sameLeagueOnly: true,
        detailsDataSource: 'h2h',
      }),
      '/v1/fixtures/1208021/analysis?market=FH_OVER_05&recentMatches=10&sameLeagueOnly=true&detailsDataSource=H2H',
    ],
    [
      'combined fixture analysis',
      api.combinedFixtureAnalysis({
        fixtureId: 7,
        combination: 'BTTS__AND__OVER_25',
        recentMatches: 5,
        sameLeagueOnly: false,
        detailsDataSource: 'teamForm',
      }),
      '/v1/fixtures/7/combined-analysis?combination=BTTS__AND__OVER_25&recentMatches=5&sameLeagueOnly=false&detailsDataSource=TEAM_FORM',
    ],
    ['market preferences', api.marketPreferences(), '/v1/preferences/markets'],
    ['combined market preferences', api.combinedMarketPreferences(), '/v1/preferences/combined-markets'],
    ['hide-started preference', api.hideStartedPreference(), '/v1/preferences/hide-started'],
    ['threshold preference', api.thresholdPreference(), '/v1/preferences/threshold'],
    ['league preferences', api.leaguePreferences(), '/v1/preferences/leagues'],
    ['the account', api.me(), '/v1/me'],
    ['leagues', api.leagues(), '/v1/leagues'],
    ['market accuracy', api.analyticsMarkets(), '/v1/analytics/markets'],
    ['league accuracy', api.analyticsLeagues(), '/v1/analytics/leagues'],
    [
      'admin refresh',
      api.adminRefresh({ date: '2026-03-09', force: true }),
      '/v1/admin/refresh?date=2026-03-09&force=true',
    ],
    [
      'admin analyse range',
      api.adminAnalyzeRange({ from: '2026-03-01', to: '2026-03-09', force: false }),
      '/v1/admin/analyze-range?from=2026-03-01&to=2026-03-09&force=false',
    ],
    ['the report list, without a query', api.adminReports(), '/v1/admin/reports'],
    [
      'a new report',
      api.adminReports({ from: '2026-02-01', to: '2026-02-28', backtest: false }),
      '/v1/admin/reports?from=2026-02-01&to=2026-02-28&backtest=false',
    ],
    ['a report download link', api.adminReportDownloadLink(12), '/v1/admin/reports/12/download-link'],
  ])('%s', (_, url, expected) => {
    // Compares the whole address, so the order and encoding of the parameters count as well as
    // their values.
    expect(url.toString()).toBe(`https://stats.example${expected}`);
  });

  it('encodes query values as form fields', () => {
    const url = api.topMarkets({ ...window, market: 'A B&C', dataSource: '', sameLeagueOnly: false });
    // A space becomes "+" and "&" becomes "%26", so a value cannot start a parameter of its own.
    // The closing "&" in the expected text shows that the value ends there.
    expect(url.search).toContain('market=A+B%26C&');
  });

  it('refuses a fixture id that is not an integer rather than writing it into the path', () => {
    // `decimal` throws for 1.5 before a URL exists. The call is wrapped in a function because the
    // error is thrown synchronously.
    expect(() =>
      api.fixtureAnalysis({
        fixtureId: 1.5,
        market: 'BTTS',
        recentMatches: 10,
        sameLeagueOnly: false,
        detailsDataSource: 'teamForm',
      }),
    ).toThrow(RangeError);
  });

  it('drops a trailing slash of the base URL', () => {
    expect(new ApiClient('https://stats.example/').me().toString()).toBe('https://stats.example/v1/me');
  });
});

describe('resolvePath', () => {
  it('keeps a server-relative path on the service', () => {
    // The path is appended as text and its query is not rebuilt, so the token's "%2F" must come
    // through unchanged.
    expect(api.resolvePath('/files/report-12.zip?token=a%2Fb').toString()).toBe(
      'https://stats.example/files/report-12.zip?token=a%2Fb',
    );
  });

  it.each([
    ['a user-info prefix', '@other.example/x'],
    ['a scheme-relative address', '//other.example/x'],
    ['a backslash form of it', '/\\other.example/x'],
    ['a path without a leading slash', 'files/x'],
    ['a port change', ':9999/x'],
    ['a full address', 'https://other.example/x'],
    ['an empty path', ''],
  ])('refuses %s', (_, path) => {
    expect(() => api.resolvePath(path)).toThrow(UnsafePathError);
  });
});

describe('download locations', () => {
  it('builds the version file and package addresses on the download host', () => {
    expect(api.versionInfo().toString()).toBe('https://download.velmora.app/version.json');
    expect(api.apkDownload('/velmora-1.4.7.apk')).toBe('https://download.velmora.app/velmora-1.4.7.apk');
    expect(api.apkDownload('builds/v.apk')).toBe('https://download.velmora.app/builds/v.apk');
    // `apkDownload` passes a full address through without judging its host; `isTrustedDownloadUri`
    // is the separate check to make before opening a link.
    expect(api.apkDownload('http://elsewhere.example/v.apk')).toBe('http://elsewhere.example/v.apk');
  });

  // The parsed host name is compared as a whole. Parsing lower-cases it, so "VELMORA.app" matches,
  // while the user-info row has the host "evil.example" and fails. Text that does not parse gives
  // false instead of an error.
  it.each([
    ['the download host', 'https://download.velmora.app/v.apk', true],
    ['an allow-listed host in upper case', 'https://VELMORA.app/v.apk', true],
    ['the API host', 'https://api.velmora.app/v.apk', true],
    ['plain http on the download host', 'http://download.velmora.app/v.apk', false],
    ['a look-alike host', 'https://download.velmora.app.evil.example/v.apk', false],
    ['a user-info trick', 'https://download.velmora.app@evil.example/v.apk', false],
    ['a sub-domain that is not listed', 'https://cdn.velmora.app/v.apk', false],
    ['text that is no URL', 'not a url', false],
  ])('%s is trusted: %s', (_, uri, trusted) => {
    expect(api.isTrustedDownloadUri(uri)).toBe(trusted);
  });
});

describe('buildHeaders', () => {
  // Both resets matter to later tests: a registered App Check source would add a header, and fake
  // timers left on would stall code that waits on real ones.
  afterEach(() => {
    resetAppCheckStateForTests();
    vi.useRealTimers();
  });

  it('is empty without a token and without App Check', async () => {
    await expect(ApiClient.buildHeaders()).resolves.toEqual({});
  });

  it('adds the bearer token and the attestation token', async () => {
    markAppCheckActivated(async () => 'attest-1');
    await expect(ApiClient.buildHeaders('id-1')).resolves.toEqual({
      Authorization: 'Bearer id-1',
      'X-Firebase-AppCheck': 'attest-1',
    });
  });

  // A rejected token request is turned into null, so both rows take the same path: no header is
  // added and the request can still go out.
  it.each([
    ['fails', () => Promise.reject(new Error('throttled'))],
    ['has no token', () => Promise.resolve(null)],
  ])('goes without the attestation header when App Check %s', async (_, source) => {
    markAppCheckActivated(source);
    await expect(ApiClient.buildHeaders('id-1')).resolves.toEqual({ Authorization: 'Bearer id-1' });
  });

  it('does not wait for a slow attestation longer than about a second', async () => {
    // The fake clock must be in place before `buildHeaders` runs, or its time-out would be set on
    // the real one.
    vi.useFakeTimers();
    // This promise never settles, so the time-out alone can end the wait.
    markAppCheckActivated(() => new Promise<string>(() => {}));
    let headers: Record<string, string> | undefined;
    // Not awaited here: the clock moves only when the test advances it, so awaiting would hang.
    void ApiClient.buildHeaders('id-1').then((h) => {
      headers = h;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(headers).toBeUndefined();
    // The 1000th millisecond reaches the limit. The async advance also lets promise callbacks run,
    // so `headers` is set by the next line.
    await vi.advanceTimersByTimeAsync(1);
    expect(headers).toEqual({ Authorization: 'Bearer id-1' });
  });
});

describe('fetchLeagueOptions', () => {
  let server: FixtureServer;
  beforeEach(async () => {
    // The league cache outlives each client; without this reset a list from an earlier test would
    // be returned and no request would be sent.
    resetLeagueCacheForTests();
    server = await startFixtureServer();
  });
  afterEach(() => server.close());

  const leagues = (body: unknown, status = 200) =>
    server.respond({ status, contentType: 'application/json', body: JSON.stringify(body) });

  it('keeps options with an id and a label, and caches the list across clients', async () => {
    // One item of four survives: id 0 fails the `id > 0` filter, id 40 has no label, and the bare
    // string is skipped as not being an object.
    leagues([
      { id: 39, label: 'Premier League', country: 'England', group: 'England' },
      { id: 0, label: 'No id' },
      { id: 40, label: '' },
      'not an object',
    ]);
    const first = await new ApiClient(server.baseUrl).fetchLeagueOptions();
    expect(first.map((o) => o.displayName)).toEqual(['England - Premier League']);
    leagues([{ id: 61, label: 'Ligue 1' }]);
    // `toBe` asks for the very same array, so a second load with equal content would not pass; the
    // Ligue 1 answer prepared above must go unused.
    expect(await new ApiClient(server.baseUrl).fetchLeagueOptions()).toBe(first);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('caches an empty list too', async () => {
    // The only item is filtered out, leaving an empty list. The cache is tested against
    // `undefined`, not by length, so that list still counts as loaded.
    leagues([{ id: 0, label: 'Zero' }]);
    await expect(new ApiClient(server.baseUrl).fetchLeagueOptions()).resolves.toEqual([]);
    await new ApiClient(server.baseUrl).fetchLeagueOptions();
    expect(server.requests).toHaveLength(1);
  });

  it('caches nothing after a failure, so the next call asks again', async () => {
    leagues({ message: 'warming up' }, 503);
    await expect(new ApiClient(server.baseUrl).fetchLeagueOptions()).rejects.toThrow(
      'Failed to load leagues: warming up',
    );
    // This answer has an accepted status but the wrong shape, so it fails in decoding, a later
    // step than the 503 above. Both errors come before the cache is assigned.
    leagues({ data: [] });
    await expect(new ApiClient(server.baseUrl).fetchLeagueOptions()).rejects.toThrow('expected a list');
    leagues([{ id: 61, label: 'Ligue 1' }]);
    await expect(new ApiClient(server.baseUrl).fetchLeagueOptions()).resolves.toHaveLength(1);
    // Three calls made three requests, so neither failure was remembered.
    expect(server.requests).toHaveLength(3);
  });

  it('fails on a non-numeric id', async () => {
    // A text id fails the whole list, unlike id 0, which just drops its item. The message names
    // the item and field.
    leagues([{ id: '39', label: 'Premier League' }]);
    await expect(new ApiClient(server.baseUrl).fetchLeagueOptions()).rejects.toThrow(
      '[0].id: expected a number',
    );
  });
});

describe('saved answers', () => {
  let server: FixtureServer;
  beforeEach(async () => {
    server = await startFixtureServer();
  });
  afterEach(() => server.close());

  const roles = (status: number, headers?: Record<string, string>) =>
    server.respond({ status, contentType: 'application/json', body: '{"roles":[]}', headers });

  it('tells when the shown answer was saved, until a fresh answer or a failure replaces it', async () => {
    const client = new ApiClient(server.baseUrl);
    roles(200, { 'X-Velmora-Saved-At': '2026-12-20T20:00:00.000Z' });
    await client.loadRoles('token');
    expect(lastAnswerSavedAt()).toEqual(new Date('2026-12-20T20:00:00.000Z'));
    // Without the header, `send` notes null, which clears the time left by the previous answer.
    roles(200);
    await client.loadRoles('token');
    expect(lastAnswerSavedAt()).toBeNull();
    // Sets a saved time again so that the failure has something to clear; otherwise the null after
    // the 503 would prove nothing.
    roles(200, { 'X-Velmora-Saved-At': '2026-12-20T20:00:00.000Z' });
    await client.loadRoles('token');
    // A refused status never reaches the header check; `send` clears the time in its catch block
    // and then rethrows.
    roles(503);
    await expect(client.loadRoles('token')).rejects.toThrow();
    expect(lastAnswerSavedAt()).toBeNull();
    // A header that is not a time must read as no saved time, not as an invalid Date.
    roles(200, { 'X-Velmora-Saved-At': 'not a time' });
    await client.loadRoles('token');
    expect(lastAnswerSavedAt()).toBeNull();
  });
});
