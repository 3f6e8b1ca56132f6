/*
 * Checks both arrangements of a suggestion list: items split into confidence tiers, and
 * suggestions grouped by league and ranked by the league options. The league cases build real
 * models from JSON, then compare each group's id, display name and fixture ids in one table.
 */
import { TopSuggestion } from '../../models/app_models';
import { LeagueOption } from '../../models/league_options';
import { ByLeagueSuggestionsController, groupByConfidenceTier } from './suggestion_grouping';

/**
 * Without `league` the key is left out of the fixture entirely; such suggestions are expected
 * under id 0 as 'Unknown league'.
 */
const suggestion = (fixtureId: number, league?: { id: number; name: string; country?: string }) =>
  TopSuggestion.fromJson({
    market: 'OVER_25',
    fixture: { fixtureId, ...(league ? { league } : {}) },
  });

/**
 * The position of an id is its rank: options(39, 140, 78) ranks 39 at 0, 140 at 1 and 78 at 2.
 */
const options = (...ids: number[]) => ids.map((id) => LeagueOption.fromJson({ id, label: `L${id}` }));

describe('groupByConfidenceTier', () => {
  it('lists the tiers in fixed order, keeps input order inside and leaves out empty tiers', () => {
    const items = [
      { id: 'a', tier: 'low' },
      { id: 'b', tier: 'veryHigh' },
      { id: 'c', tier: 'low' },
      { id: 'd', tier: 'unknown' },
    ] as const;
    // 'low' is met first, yet 'veryHigh' leads, because the result follows
    // PredictionConfidence.values and not the order of appearance.
    const groups = groupByConfidenceTier(items, (item) => item.tier);
    expect(groups.map((g) => [g.confidence, g.items.map((i) => i.id)])).toEqual([
      ['veryHigh', ['b']],
      ['low', ['a', 'c']],
      ['unknown', ['d']],
    ]);
  });

  it('gives no groups for no items', () => {
    expect(groupByConfidenceTier([], () => 'high')).toEqual([]);
  });
});

describe('groupAndSortByLeague', () => {
  const controller = new ByLeagueSuggestionsController();
  const arrange = (suggestions: TopSuggestion[], leagues: LeagueOption[]) =>
    controller
      .groupAndSortByLeague(suggestions, leagues)
      .map((g) => [g.leagueId, g.displayName, g.suggestions.map((s) => s.fixtureId)]);

  const pl = { id: 39, name: 'Premier League', country: 'England' };
  const laLiga = { id: 140, name: 'La Liga', country: 'Spain' };
  const bundesliga = { id: 78, name: 'Bundesliga', country: 'Germany' };
  const zambia = { id: 500, name: 'Super League', country: 'Zambia' };
  // The small first letter matters: by code units 'Z' (90) sorts before 'a' (97), so without
  // lower-casing Zambia would come first.
  const albania = { id: 501, name: 'Superliga', country: 'albania' };

  // In the repeated-id case, options(39, 140, 78, 39) leaves 39 with rank 3, behind 140 at 1 and
  // 78 at 2.
  it.each<[string, TopSuggestion[], LeagueOption[], unknown[]]>([
    [
      'ranked leagues in option order, then the unranked',
      [suggestion(1, bundesliga), suggestion(2, zambia), suggestion(3, pl), suggestion(4, bundesliga)],
      options(39, 140, 78),
      [
        [39, 'England - Premier League', [3]],
        [78, 'Germany - Bundesliga', [1, 4]],
        [500, 'Zambia - Super League', [2]],
      ],
    ],
    [
      'unranked names compared in lower case',
      [suggestion(1, zambia), suggestion(2, albania)],
      [],
      [
        [501, 'albania - Superliga', [2]],
        [500, 'Zambia - Super League', [1]],
      ],
    ],
    [
      'a league listed twice ranks at its later place',
      [suggestion(1, pl), suggestion(2, laLiga), suggestion(3, bundesliga)],
      options(39, 140, 78, 39),
      [
        [140, 'Spain - La Liga', [2]],
        [78, 'Germany - Bundesliga', [3]],
        [39, 'England - Premier League', [1]],
      ],
    ],
    [
      'suggestions without a league form one unranked group',
      [suggestion(1), suggestion(2, pl), suggestion(3)],
      options(39),
      [
        [39, 'England - Premier League', [2]],
        [0, 'Unknown league', [1, 3]],
      ],
    ],
    [
      'the first suggestion of a league names the group',
      [suggestion(1, { id: 39, name: 'EPL' }), suggestion(2, pl)],
      [],
      [[39, 'EPL', [1, 2]]],
    ],
    ['no suggestions', [], options(39), []],
  ])('%s', (_, suggestions, leagues, expected) => {
    expect(arrange(suggestions, leagues)).toEqual(expected);
  });
});
