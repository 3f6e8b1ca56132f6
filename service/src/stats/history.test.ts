/*
 * Checks which of one team's matches come back for an instant, a league and a limit, and in what
 * order, over a five-match index where A is always at home.
 */
import { describe, expect, it } from 'vitest';
import { HistoryIndex, type PastMatch } from './history.js';

const DAY = 86_400_000;
const [A, B] = [1, 2];
const [LEAGUE, CUP] = [1, 2];
const match = (day: number, leagueId: number): PastMatch => ({
  fixtureId: day,
  leagueId,
  kickoffMs: day * DAY,
  homeTeamId: A,
  awayTeamId: B,
  score: { home: 1, away: 0, htHome: null, htAway: null },
});

describe('teamMatches', () => {
  const index = new HistoryIndex([
    match(1, LEAGUE),
    match(2, CUP),
    match(3, LEAGUE),
    match(4, LEAGUE),
    match(6, CUP),
  ]);
  // Newest first, before the instant; a limit counts the matches of the league asked for alone.
  it.each([
    [5, null, undefined, [4, 3, 2, 1]],
    [5, null, 2, [4, 3]],
    [5, LEAGUE, 2, [4, 3]],
    [4, LEAGUE, 2, [3, 1]],
    [7, CUP, 1, [6]],
    [1, null, 5, []],
  ] as const)('before day %i in league %s, at most %s: days %j', (beforeDay, league, limit, days) => {
    // Dividing by DAY gives back day numbers. With day 4, LEAGUE and limit 2, day 4 itself is
    // excluded and cup day 2 is passed over, leaving 3 and 1.
    expect(index.teamMatches(A, beforeDay * DAY, league, limit).map((m) => m.kickoffMs / DAY)).toEqual(days);
  });
});
