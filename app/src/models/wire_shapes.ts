// The service's answers as the shared contract describes them. Types only: the client's readers take
// their key names from these, and no schema code reaches the client's bundle.
import type {
  CombinedTopSuggestion,
  combinedFixtureAnalysisRoute,
  fixtureAnalysisRoute,
  leaguesRoute,
  Static,
  TopSuggestion,
} from '@velmora/contract/schemas';

/**
 * The body of the 200 answer alone; other statuses the route may declare stay out of the type.
 */
type Analysis = Static<(typeof fixtureAnalysisRoute.response)[200]>;
type CombinedAnalysis = Static<(typeof combinedFixtureAnalysisRoute.response)[200]>;

export type WireTopSuggestion = Static<typeof TopSuggestion>;
export type WireCombinedTopSuggestion = Static<typeof CombinedTopSuggestion>;
/**
 * The envelope is spelled out here and only its items come from the contract, whereas `WireLeague`
 * is an element of a body that is itself an array.
 */
export type WireSuggestionList = { readonly data: readonly WireTopSuggestion[] };
export type WireCombinedSuggestionList = { readonly data: readonly WireCombinedTopSuggestion[] };
export type WireFixture = WireTopSuggestion['fixture'];
/**
 * `NonNullable` strips null and undefined, so this describes a result that is present; code
 * holding a whole suggestion must still check for its absence.
 */
export type WireMarketResult = NonNullable<WireTopSuggestion['result']>;
export type WireCombinedResult = NonNullable<WireCombinedTopSuggestion['result']>;
export type WireBreakdown = WireTopSuggestion['breakdown'];
export type WireRateSample = WireBreakdown['teamA'];
export type WireWinningFilters = WireTopSuggestion['winningFilters'];
export type WireComponent = WireCombinedTopSuggestion['componentA'];
export type WireAnalysis = Analysis;
/**
 * Indexing with `[number]` takes the element type of the array, so a contract change to the items
 * carries through here.
 */
export type WireMarketVerdict = Analysis['markets'][number];
export type WireTeamMatch = Analysis['homeTeamRecentMatches'][number];
export type WireMeeting = Analysis['h2h']['recentMatches'][number];
export type WireCombinedAnalysis = CombinedAnalysis;
export type WireLeague = Static<(typeof leaguesRoute.response)[200]>[number];
