// Posts the accuracy queries of the analytics page. One request per call: no retry, no cache.
import { ApiClient, ApiTimeouts } from '../../api/api_client';
import { type HttpResponse, sendChecked } from '../../api/http';
import { DecodingError, decodeEveryObject, parseJsonKeepingFractions } from '../../models/json_readers';
import {
  AnalyticsPagedResult,
  type AnalyticsRequest,
  type LeagueAnalyticsRequest,
  MarketAccuracyResult,
} from './analytics_models';

/** The body as JSON, keeping "10.0" apart from 10 so that a fractional count is refused. */
function strictJson(response: HttpResponse): unknown {
  if (response.body.trim() === '') throw new DecodingError('', 'the response is empty');
  return parseJsonKeepingFractions(response.body);
}

export class AnalyticsController {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    /** For tests that need a server that never answers. */
    private readonly fetchImpl?: typeof fetch,
  ) {}

  private async post(
    url: URL,
    body: Record<string, unknown>,
    idToken: string | null,
    errorPrefix: string,
    signal?: AbortSignal,
  ) {
    const headers = { ...(await ApiClient.buildHeaders(idToken)), 'Content-Type': 'application/json' };
    return sendChecked('POST', url, {
      headers,
      body: JSON.stringify(body),
      timeoutMs: ApiTimeouts.analytics,
      signal,
      errorPrefix,
      fetch: this.fetchImpl,
    });
  }

  /** Accuracy per market, in the service's order. */
  async fetchMarkets(
    request: AnalyticsRequest,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<MarketAccuracyResult[]> {
    const response = await this.post(
      this.api.analyticsMarkets(),
      request.toJson(),
      idToken,
      'Failed to load market accuracy',
      signal,
    );
    return decodeEveryObject(strictJson(response), MarketAccuracyResult.fromJson);
  }

  /** One page of accuracy per league. */
  async fetchLeagues(
    request: LeagueAnalyticsRequest,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<AnalyticsPagedResult> {
    const response = await this.post(
      this.api.analyticsLeagues(),
      request.toJson(),
      idToken,
      'Failed to load league accuracy',
      signal,
    );
    return AnalyticsPagedResult.fromJson(strictJson(response));
  }
}
