// A signed-in user's first list on the cross-market page, sent by the page's first script with the token
// stored with the user, while Authentication's code arrives and restores the user: the page finds the
// answer there when it is first shown, instead of asking only then.
import { ApiClient, ApiTimeouts } from '../api/api_client';
import { sendEarlyRead } from '../api/http';
import { routePaths } from '../components/market_routes';
import { parseCombinedDataSourceFilter } from '../models/app_models';
import { buildMayAttest } from '../platform/app_check';
import { LocalPreferences } from '../services/local_preferences';
import { parseDatePreset, presetWindowTexts } from './top_suggestions/formatters';

/**
 * Sends the list a start at `pathname` shows first when that is the cross-market page, as the page asks
 * for it before the administrator check has answered: the same URL and headers, with `idToken` the
 * token of the user start-up restores. Only a request with the same token takes the answer, so the
 * page of a user who is not restored after all sends its own. Nothing is sent for other pages, nor by
 * a build that attests its requests: the header it adds is not known yet.
 */
export async function sendCrossMarketFirstRead(
  pathname: string,
  idToken: string,
  now: Date = new Date(),
): Promise<void> {
  if (pathname.replace(/\/+$/, '') !== routePaths.crossMarket || buildMayAttest()) return;
  const preferences = await LocalPreferences.load();
  const url = new ApiClient().topCrossMarkets({
    ...presetWindowTexts(parseDatePreset(preferences.datePreset), now),
    detailsDataSource: parseCombinedDataSourceFilter(preferences.crossMarketDataSourceFilter),
    model: 'current',
  });
  sendEarlyRead(url, { headers: await ApiClient.buildHeaders(idToken), timeoutMs: ApiTimeouts.standard });
}
