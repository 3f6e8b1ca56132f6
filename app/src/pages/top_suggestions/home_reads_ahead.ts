// The home page's first two reads, sent by start-up while the app is still drawing its first frame: the
// answers are then in hand when the page asks, instead of queueing behind that frame's layout.
import { routePaths, slugToMarketId } from '../../components/market_routes';
import type { LocalPreferences } from '../../services/local_preferences';
import { isCalendarPreset, parseDatePreset, presetWindowTexts } from './formatters';
import { TopSuggestionsController } from './top_suggestions_controller';

// Pages of their own under "/market/".
const otherMarketPaths: ReadonlySet<string> = new Set([routePaths.crossMarket, routePaths.topCombinations]);
const marketPagePath = /^(\/market\/[^/]+)(?:\/fixture\/[^/]+)?\/?$/;

/** The market whose home page `pathname` shows (also beneath one of its fixtures), or null. */
export function homeMarketOfPath(pathname: string): string | null {
  const path = pathname === routePaths.root ? routePaths.startLocation : pathname;
  const page = marketPagePath.exec(path)?.[1];
  if (page === undefined || otherMarketPaths.has(page)) return null;
  return slugToMarketId(page.slice('/market/'.length));
}

/**
 * Sends the list and the league catalogue that the home page at `pathname` loads first, as a signed-out
 * page sends them: the stored preset and match scope, team-form evidence, no token. A page that asks for
 * anything else (with a restored user's token, say) sends its own request.
 */
export async function sendHomeReadsAhead(
  pathname: string,
  preferences: Pick<LocalPreferences, 'datePreset' | 'sameLeagueOnly'>,
  controller = new TopSuggestionsController(),
  now = new Date(),
): Promise<void> {
  const marketId = homeMarketOfPath(pathname);
  const preset = parseDatePreset(preferences.datePreset);
  // An hour preset's window starts at the instant of the request, so the page's own would differ.
  if (marketId === null || !isCalendarPreset(preset)) return;
  const window = presetWindowTexts(preset, now);
  await controller.sendAhead({
    source: 'teamForm',
    ...window,
    marketId,
    sameLeagueOnly: preferences.sameLeagueOnly,
  });
}
