// A market page's first list, sent by the page's first script: the answer is at hand when the page asks
// for it after its first frame, instead of being asked for only then, while the app's code is still
// being fetched and run.
import { ApiClient, ApiTimeouts } from '../api/api_client';
import { sendEarlyRead } from '../api/http';
import { routePaths, slugToMarketId } from '../components/market_routes';
import { buildMayAttest } from '../platform/app_check';
import { LocalPreferences } from '../services/local_preferences';
import { parseDatePreset, presetWindowTexts } from './top_suggestions/formatters';
import { listArgs } from './top_suggestions/suggestion_list_query';

/** The market whose page a start at `pathname` shows first, or null for any other page. */
function marketPageAt(pathname: string): string | null {
  const path = pathname.replace(/\/+$/, '');
  if (path === '') return slugToMarketId(undefined);
  if (path === routePaths.crossMarket || path === routePaths.topCombinations) return null;
  const slug = /^\/market\/([^/]+)$/.exec(path)?.[1];
  return slug === undefined ? null : slugToMarketId(slug);
}

/**
 * Sends the list a start at `pathname` shows first when that is a market's page: the same URL and
 * headers as the page's own first request, with `idToken` the token of the user start-up restores (null
 * for none). Only a request with the same URL and headers takes the answer, so a page that asks for
 * another list (the user restored after all, a preset that moved on) sends its own. Nothing is sent for
 * other pages, nor by a build that attests its requests: the header it adds is not known yet.
 */
export async function sendTopSuggestionsFirstRead(
  pathname: string,
  idToken: string | null,
  now: Date = new Date(),
): Promise<void> {
  const marketId = marketPageAt(pathname);
  if (marketId === null || buildMayAttest()) return;
  const preferences = await LocalPreferences.load();
  const url = new ApiClient().topMarkets(
    listArgs({
      source: 'teamForm',
      ...presetWindowTexts(parseDatePreset(preferences.datePreset), now),
      marketId,
      sameLeagueOnly: preferences.sameLeagueOnly,
    }),
  );
  sendEarlyRead(url, { headers: await ApiClient.buildHeaders(idToken), timeoutMs: ApiTimeouts.standard });
}
