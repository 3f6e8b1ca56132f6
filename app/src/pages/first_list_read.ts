// The first page's list, sent by the page's first script while the app's code is still being downloaded
// and compiled (and, for a signed-in user, while Authentication's code arrives and restores the user):
// the page finds the answer there when it is first shown, and its first frame draws the cards instead of
// the placeholders.
import { ApiClient, ApiTimeouts } from '../api/api_client';
import { sendEarlyRead } from '../api/http';
import { marketIdAtPath, routePaths } from '../components/market_routes';
import { parseCombinedDataSourceFilter } from '../models/app_models';
import { buildMayAttest } from '../platform/app_check';
import { LocalPreferences } from '../services/local_preferences';
import { parseDatePreset, presetWindowTexts } from './top_suggestions/formatters';
import { initialDetailsSource, listArgs } from './top_suggestions/top_suggestions_controller';

/**
 * Sends the list a start at `pathname` shows first, as its page asks for it: the same URL and headers,
 * with `idToken` the token of the user start-up restores (null signed out). Only a request with the same
 * token takes the answer, so the page of a user who is not restored after all sends its own. Nothing is
 * sent for other pages, for the cross-market page signed out (it loads nothing then), nor by a build
 * that attests its requests: the header it adds is not known yet.
 */
export async function sendFirstListRead(
  pathname: string,
  idToken: string | null,
  now: Date = new Date(),
): Promise<void> {
  const marketId = marketIdAtPath(pathname);
  const crossMarket = pathname.replace(/\/+$/, '') === routePaths.crossMarket && idToken !== null;
  if ((marketId === null && !crossMarket) || buildMayAttest()) return;
  const preferences = await LocalPreferences.load();
  const window = presetWindowTexts(parseDatePreset(preferences.datePreset), now);
  const api = new ApiClient();
  const url =
    marketId !== null
      ? api.topMarkets(
          listArgs({
            source: initialDetailsSource,
            ...window,
            marketId,
            sameLeagueOnly: preferences.sameLeagueOnly,
          }),
        )
      : // Before the administrator check has answered, the page asks for the default model.
        api.topCrossMarkets({
          ...window,
          detailsDataSource: parseCombinedDataSourceFilter(preferences.crossMarketDataSourceFilter),
          model: 'current',
        });
  sendEarlyRead(url, { headers: await ApiClient.buildHeaders(idToken), timeoutMs: ApiTimeouts.standard });
}
