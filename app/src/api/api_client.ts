// The one description of the statistics service: base URL, every endpoint's URL with its query in the
// order the service documents, the request headers, the message for a refused response, and the one
// path every read takes (`send`: headers, time-out, status check, decoding). Controllers call it; the
// records it decodes into are theirs to name.
import { appConfig } from '../config/app_config';
import { logger } from '../log/logger';
import {
  AdminPredictionModel,
  CombinedDataSourceFilter,
  MatchDetailsDataSource,
  TopSuggestion,
} from '../models/app_models';
import { DecodingError, decodeObjectItems } from '../models/json_readers';
import { LeagueOption } from '../models/league_options';
import { appCheckActivated, getAppCheckToken } from '../platform/app_check/app_check_state';
import { savedAtHeader } from '../platform/web_app/saved_reads';
import { noteAnswer } from '../platform/web_app/saved_results';
import { AppException, errorMessageFrom, type HttpResponse, parseJsonBody, sendChecked } from './http';
import { type AccountRoles, readAccountRoles } from './service_responses';

/** Time-outs per endpoint, in milliseconds. */
export const ApiTimeouts = {
  /** Every endpoint not listed below. */
  standard: 15_000,
  analytics: 20_000,
  adminAnalyzeRange: 30_000,
  versionInfo: 10_000,
} as const;

/** How long a request waits for the App Check token before it goes without the header. */
const appCheckTokenWaitMs = 1_000;

/** An instant sent as "fromUtc"/"toUtc": a Date (written as ISO-8601 UTC) or the ISO text itself. */
export type UtcInstant = Date | string;

export interface TimeWindowArgs {
  readonly fromUtc: UtcInstant;
  readonly toUtc: UtcInstant;
}

/** Hosts that may serve an APK download, besides the configured download and API hosts. */
const trustedDownloadHosts: readonly string[] = ['download.velmora.app', 'api.velmora.app', 'velmora.app'];

type Query = ReadonlyArray<readonly [string, string]>;

/** One request to the service, as `ApiClient.send` sends it. */
export interface ApiRequest<T> {
  /** GET unless given. */
  readonly method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The signed-in user's ID token; none when signed out. */
  readonly token?: string | null;
  /** Headers built once with `buildHeaders` for several requests; `token` is not read then. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON, with "Content-Type": "application/json". */
  readonly body?: unknown;
  /** `ApiTimeouts.standard` unless given. */
  readonly timeoutMs?: number;
  /** The start of the message for a refused response (`errorMessageFrom`). */
  readonly errorPrefix: string;
  /** Accepted statuses; 200 unless given. */
  readonly accept?: readonly number[];
  /** Aborting abandons the request (the page went away, or a newer load replaced it). */
  readonly signal?: AbortSignal;
  /** The records the accepted response stands for. */
  readonly decode: (response: HttpResponse) => T;
}

/** What selects one market's suggestion list. */
export interface TopMarketsArgs extends TimeWindowArgs {
  readonly market: string;
  readonly dataSource: string;
  readonly sameLeagueOnly: boolean;
}

export interface FixtureAnalysisArgs {
  readonly fixtureId: number;
  readonly market: string;
  readonly recentMatches: number;
  readonly sameLeagueOnly: boolean;
  readonly detailsDataSource: MatchDetailsDataSource;
}

export interface CombinedFixtureAnalysisArgs {
  readonly fixtureId: number;
  /** A combination id; empty asks the service for the fixture's strongest combination. */
  readonly combination: string;
  readonly recentMatches: number;
  readonly sameLeagueOnly: boolean;
  readonly detailsDataSource: MatchDetailsDataSource;
}

/** A path the service handed out that would lead off the service's own origin. */
export class UnsafePathError extends AppException {
  constructor(readonly path: string) {
    super(`Refused a path outside the service: ${JSON.stringify(path)}`);
  }
}

/** The process-wide league list; set by the first successful load and kept for the whole run. */
let leagueCache: readonly LeagueOption[] | undefined;

/** Tests only: forget the cached league list. */
export function resetLeagueCacheForTests(): void {
  leagueCache = undefined;
}

function instantText(instant: UtcInstant): string {
  return typeof instant === 'string' ? instant : instant.toISOString();
}

function boolText(value: boolean): string {
  return value ? 'true' : 'false';
}

function decimal(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be an integer, got ${value}`);
  return String(value);
}

export class ApiClient {
  static readonly _defaultBaseUrl: string = appConfig.apiBaseUrl;

  /** Scheme and host of the service, without a trailing slash. */
  readonly baseUrl: string;
  /** The download host's base URL, without a trailing slash. */
  readonly _apkBaseUrl: string;

  constructor(
    baseUrl: string = ApiClient._defaultBaseUrl,
    apkBaseUrl: string = appConfig.downloadBaseUrl,
    /** The transport; the browser's fetch unless a test gives its own (a server that never answers). */
    private readonly _fetch?: typeof fetch,
    /** Plain HTTP from this machine counts as trusted (builds whose download host is the local service). */
    private readonly _loopbackHttpDownloads: boolean = appConfig.loopbackHttpDownloads,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this._apkBaseUrl = apkBaseUrl.replace(/\/$/, '');
  }

  // ------------------------------------------------------------------------------------------------------
  // URL building.

  /** `baseUrl` directly followed by `path`; a given query replaces any, encoded as form fields, in order. */
  _buildUri(path: string, query?: Query): URL {
    const url = new URL(`${this.baseUrl}${path}`);
    if (query !== undefined) url.search = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
    return url;
  }

  /**
   * A server-relative path the service returned, on the service's own origin. Only a path that begins
   * with a single "/" is taken: "//host/x" or "@host/x" appended to the base would name another host.
   */
  resolvePath(path: string): URL {
    if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\'))
      throw new UnsafePathError(path);
    const url = new URL(`${this.baseUrl}${path}`);
    if (url.origin !== new URL(this.baseUrl).origin) throw new UnsafePathError(path);
    return url;
  }

  _timeWindowQuery(fromUtc: UtcInstant, toUtc: UtcInstant): Array<readonly [string, string]> {
    return [
      ['fromUtc', instantText(fromUtc)],
      ['toUtc', instantText(toUtc)],
    ];
  }

  /** Suggestions of one market; `dataSource` "H2H" (any case, untrimmed) picks the head-to-head list. */
  topMarkets(args: TopMarketsArgs): URL {
    const path =
      args.dataSource.trim().toUpperCase() === 'H2H' ? '/v1/markets/top/h2h' : '/v1/markets/top/team-form';
    return this._buildUri(path, [
      ...this._timeWindowQuery(args.fromUtc, args.toUtc),
      ['market', args.market],
      ['limit', '100'],
      ['recentMatches', '20'],
      ['sameLeagueOnly', boolText(args.sameLeagueOnly)],
    ]);
  }

  /** The best suggestions across the account's markets; the default model is left out of the query. */
  topCrossMarkets(
    args: TimeWindowArgs & { detailsDataSource: CombinedDataSourceFilter; model?: AdminPredictionModel },
  ): URL {
    const query = [
      ...this._timeWindowQuery(args.fromUtc, args.toUtc),
      ['detailsDataSource', CombinedDataSourceFilter.apiValue(args.detailsDataSource)] as const,
    ];
    if (args.model !== undefined && args.model !== 'current') {
      query.push(['model', AdminPredictionModel.apiValue(args.model)]);
    }
    return this._buildUri('/v1/markets/top/cross-markets', query);
  }

  topCombinedMarkets(args: TimeWindowArgs & { detailsDataSource: CombinedDataSourceFilter }): URL {
    return this._buildUri('/v1/markets/top/combined-cross-markets', [
      ...this._timeWindowQuery(args.fromUtc, args.toUtc),
      ['detailsDataSource', CombinedDataSourceFilter.apiValue(args.detailsDataSource)],
    ]);
  }

  fixtureAnalysis(args: FixtureAnalysisArgs): URL {
    return this._buildUri(`/v1/fixtures/${decimal(args.fixtureId, 'fixtureId')}/analysis`, [
      ['market', args.market],
      ['recentMatches', decimal(args.recentMatches, 'recentMatches')],
      ['sameLeagueOnly', boolText(args.sameLeagueOnly)],
      ['detailsDataSource', MatchDetailsDataSource.apiValue(args.detailsDataSource)],
    ]);
  }

  combinedFixtureAnalysis(args: CombinedFixtureAnalysisArgs): URL {
    return this._buildUri(`/v1/fixtures/${decimal(args.fixtureId, 'fixtureId')}/combined-analysis`, [
      ['combination', args.combination],
      ['recentMatches', decimal(args.recentMatches, 'recentMatches')],
      ['sameLeagueOnly', boolText(args.sameLeagueOnly)],
      ['detailsDataSource', MatchDetailsDataSource.apiValue(args.detailsDataSource)],
    ]);
  }

  /** GET and PUT: "marketIds". */
  marketPreferences(): URL {
    return this._buildUri('/v1/preferences/markets');
  }

  /** GET and PUT: "combinedMarketIds". */
  combinedMarketPreferences(): URL {
    return this._buildUri('/v1/preferences/combined-markets');
  }

  /** GET and PUT: "hideStartedFixtures". */
  hideStartedPreference(): URL {
    return this._buildUri('/v1/preferences/hide-started');
  }

  /** GET and PUT: "sampleThreshold". */
  thresholdPreference(): URL {
    return this._buildUri('/v1/preferences/threshold');
  }

  /** GET and PUT: "leaguePreference". */
  leaguePreferences(): URL {
    return this._buildUri('/v1/preferences/leagues');
  }

  /** GET: the account's roles; DELETE: the account. */
  me(): URL {
    return this._buildUri('/v1/me');
  }

  leagues(): URL {
    return this._buildUri('/v1/leagues');
  }

  analyticsMarkets(): URL {
    return this._buildUri('/v1/analytics/markets');
  }

  analyticsLeagues(): URL {
    return this._buildUri('/v1/analytics/leagues');
  }

  /** `date` is a day string ("2026-03-09"). */
  adminRefresh(args: { date: string; force: boolean }): URL {
    return this._buildUri('/v1/admin/refresh', [
      ['date', args.date],
      ['force', boolText(args.force)],
    ]);
  }

  /** `from` and `to` are day strings. */
  adminAnalyzeRange(args: { from: string; to: string; force: boolean }): URL {
    return this._buildUri('/v1/admin/analyze-range', [
      ['from', args.from],
      ['to', args.to],
      ['force', boolText(args.force)],
    ]);
  }

  /** GET (no arguments: no query at all) lists the reports; POST with the three arguments starts one. */
  adminReports(args: { from?: string; to?: string; backtest?: boolean } = {}): URL {
    const query: Array<readonly [string, string]> = [];
    if (args.from !== undefined) query.push(['from', args.from]);
    if (args.to !== undefined) query.push(['to', args.to]);
    if (args.backtest !== undefined) query.push(['backtest', boolText(args.backtest)]);
    return this._buildUri('/v1/admin/reports', query.length === 0 ? undefined : query);
  }

  adminReportDownloadLink(id: number): URL {
    return this._buildUri(`/v1/admin/reports/${decimal(id, 'report id')}/download-link`);
  }

  // ------------------------------------------------------------------------------------------------------
  // Update downloads.

  /** The version file on the download host. */
  versionInfo(): URL {
    return new URL(`${this._apkBaseUrl}/version.json`);
  }

  /** A full http(s) URL as it is; anything else is a file on the download host. */
  apkDownload(path: string): string {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return `${this._apkBaseUrl}/${path.startsWith('/') ? path.slice(1) : path}`;
  }

  /** Only HTTPS links to our own hosts are handed to the system's URL opener. */
  isTrustedDownloadUri(uri: URL | string): boolean {
    let url: URL;
    try {
      url = typeof uri === 'string' ? new URL(uri) : uri;
    } catch {
      return false;
    }
    const localHttp = this._loopbackHttpDownloads && url.protocol === 'http:' && isLoopbackHost(url.hostname);
    if (url.protocol !== 'https:' && !localHttp) return false;
    const trusted = new Set(trustedDownloadHosts);
    for (const base of [this._apkBaseUrl, ApiClient._defaultBaseUrl]) {
      try {
        trusted.add(new URL(base).hostname);
      } catch {
        // A base that does not parse adds no host.
      }
    }
    return trusted.has(url.hostname);
  }

  // ------------------------------------------------------------------------------------------------------
  // Headers and errors.

  /**
   * A fresh header map: the bearer token when given, and the App Check token when App Check is active
   * and answers within `appCheckTokenWaitMs`. A slow or failing attestation never holds a request up.
   */
  static async buildHeaders(authToken?: string | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    if (authToken !== undefined && authToken !== null) headers.Authorization = `Bearer ${authToken}`;
    if (appCheckActivated()) {
      const token = await appCheckTokenWithin(appCheckTokenWaitMs);
      if (token) headers['X-Firebase-AppCheck'] = token;
    }
    return headers;
  }

  static errorMessageFrom(response: Pick<HttpResponse, 'status' | 'body'>, prefix: string): string {
    return errorMessageFrom(response, prefix);
  }

  // ------------------------------------------------------------------------------------------------------
  // Sending.

  /** Sends one request with the account's headers and the endpoint's time-out; a refused status fails. */
  async send<T>(url: URL, request: ApiRequest<T>): Promise<T> {
    const headers = request.headers ? { ...request.headers } : await ApiClient.buildHeaders(request.token);
    const hasBody = request.body !== undefined;
    if (hasBody) headers['Content-Type'] = 'application/json';
    let response: HttpResponse;
    try {
      response = await sendChecked(request.method ?? 'GET', url, {
        headers,
        body: hasBody ? JSON.stringify(request.body) : undefined,
        timeoutMs: request.timeoutMs ?? ApiTimeouts.standard,
        signal: request.signal,
        errorPrefix: request.errorPrefix,
        accept: request.accept,
        fetch: this._fetch,
      });
    } catch (error) {
      // What the page shows now is its failure, not an earlier answer.
      noteAnswer(null);
      throw error;
    }
    // An answer the service worker saved earlier says when; the app tells the user so.
    noteAnswer(response.headers.get(savedAtHeader));
    return request.decode(response);
  }

  /** One market's suggestions, in the service's order (the ranking; the client does not sort). */
  loadTopSuggestions(
    args: TopMarketsArgs,
    token: string | null,
    signal?: AbortSignal,
  ): Promise<TopSuggestion[]> {
    return this.send(this.topMarkets(args), {
      token,
      signal,
      errorPrefix: 'Request failed',
      decode: (response) => TopSuggestion.listFromResponse(parseJsonBody(response)),
    });
  }

  /** What the account's roles grant; a body of another shape fails. */
  loadRoles(token: string, signal?: AbortSignal): Promise<AccountRoles> {
    return this.send(this.me(), {
      token,
      signal,
      errorPrefix: 'Failed to load account',
      decode: (response) => readAccountRoles(parseJsonBody(response)),
    });
  }

  // ------------------------------------------------------------------------------------------------------
  // League list.

  /** The service's leagues, loaded once per process; only options with an id and a label are kept. */
  async fetchLeagueOptions(signal?: AbortSignal): Promise<readonly LeagueOption[]> {
    if (leagueCache !== undefined) return leagueCache;
    const options = await this.send(this.leagues(), {
      signal,
      errorPrefix: 'Failed to load leagues',
      decode: (response) => {
        const body = parseJsonBody(response);
        if (!Array.isArray(body)) throw new DecodingError('', 'expected a list of leagues');
        return decodeObjectItems(body, LeagueOption.read).filter(
          (option) => option.id > 0 && option.label !== '',
        );
      },
    });
    leagueCache = options;
    return options;
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

async function appCheckTokenWithin(waitMs: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      logger.debug('AppCheck', `no token within ${waitMs} ms; sending without it`);
      resolve(null);
    }, waitMs);
  });
  const token = getAppCheckToken().catch((error: unknown) => {
    logger.debug('AppCheck', 'token request failed; sending without it', error);
    return null;
  });
  try {
    return await Promise.race([token, giveUp]);
  } finally {
    clearTimeout(timer);
  }
}
