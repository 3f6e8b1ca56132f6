// Posts the accuracy queries of the analytics page. One request per call: no retry, no cache.
import { ApiClient, ApiTimeouts } from '../../api/api_client';
import type { HttpResponse } from '../../api/http';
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
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** Accuracy per market, in the service's order. */
  fetchMarkets(
    request: AnalyticsRequest,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<MarketAccuracyResult[]> {
    return this.api.send(this.api.analyticsMarkets(), {
      method: 'POST',
      body: request.toJson(),
      token: idToken,
      timeoutMs: ApiTimeouts.analytics,
      errorPrefix: 'Failed to load market accuracy',
      signal,
      decode: (response) => decodeEveryObject(strictJson(response), MarketAccuracyResult.fromJson),
    });
  }

  /** One page of accuracy per league. */
  fetchLeagues(
    request: LeagueAnalyticsRequest,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<AnalyticsPagedResult> {
    return this.api.send(this.api.analyticsLeagues(), {
      method: 'POST',
      body: request.toJson(),
      token: idToken,
      timeoutMs: ApiTimeouts.analytics,
      errorPrefix: 'Failed to load league accuracy',
      signal,
      decode: (response) => AnalyticsPagedResult.fromJson(strictJson(response)),
    });
  }
}
