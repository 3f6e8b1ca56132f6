/*
 * Pins the market rules to literal scores, so that a changed threshold or a swapped side fails a
 * named row. The checks build up from one market on one score, through a team's past match seen
 * from its side in a fixture, to pairs of markets and their selection groups. Null is tested as a
 * verdict of its own, distinct from a miss.
 */
import { MARKET_IDS, type MarketId } from '@velmora/contract/markets';
import { describe, expect, it } from 'vitest';
import {
  combinationHit,
  combinationParts,
  marketGroupOf,
  marketHit,
  type Score,
  sideHit,
} from './markets.js';

/**
 * Half-time goals default to null, meaning unknown. A goalless first half has to be passed as 0,
 * 0, which half markets can decide.
 */
const score = (
  home: number,
  away: number,
  htHome: number | null = null,
  htAway: number | null = null,
): Score => ({
  home,
  away,
  htHome,
  htAway,
});

describe('marketHit', () => {
  // Each row checked by hand: final score, half-time score, expected verdict.
  it.each<[MarketId, Score, boolean | null]>([
    ['OVER_15', score(1, 1), true],
    ['OVER_15', score(1, 0), false],
    ['OVER_25', score(2, 1), true],
    ['OVER_25', score(2, 0), false],
    ['OVER_35', score(2, 2), true],
    ['OVER_35', score(3, 0), false],
    ['UNDER_15', score(0, 1), true],
    ['UNDER_15', score(1, 1), false],
    ['UNDER_25', score(1, 1), true],
    ['UNDER_25', score(2, 1), false],
    ['BTTS', score(1, 1), true],
    ['BTTS', score(3, 0), false],
    ['TEAM2PLUS', score(0, 2), true],
    ['TEAM2PLUS', score(1, 1), false],
    ['HOME_TEAM2PLUS', score(2, 0), true],
    ['HOME_TEAM2PLUS', score(1, 3), false],
    ['AWAY_TEAM2PLUS', score(1, 3), true],
    ['AWAY_TEAM2PLUS', score(3, 1), false],
    ['BETWEEN_13', score(0, 0), false],
    ['BETWEEN_13', score(2, 1), true],
    ['BETWEEN_13', score(2, 2), false],
    ['BETWEEN_24', score(1, 0), false],
    ['BETWEEN_24', score(2, 2), true],
    ['BETWEEN_24', score(3, 2), false],
    ['BETWEEN_35', score(2, 0), false],
    ['BETWEEN_35', score(3, 2), true],
    ['BETWEEN_35', score(4, 2), false],
    ['FH_OVER_05', score(1, 0, 1, 0), true],
    ['FH_OVER_05', score(2, 0, 0, 0), false],
    ['FH_OVER_15', score(2, 1, 1, 1), true],
    ['FH_OVER_15', score(3, 0, 1, 0), false],
    ['SH_OVER_05', score(1, 0, 0, 0), true],
    ['SH_OVER_05', score(2, 1, 2, 1), false],
    ['SH_OVER_15', score(2, 2, 1, 1), true],
    ['SH_OVER_15', score(2, 1, 1, 1), false],
    ['BETWEEN_13_FH', score(3, 1, 3, 0), true],
    ['BETWEEN_13_FH', score(4, 0, 4, 0), false],
    ['BETWEEN_13_SH', score(2, 0, 0, 0), true],
    ['BETWEEN_13_SH', score(1, 1, 1, 1), false],
    ['FH_MORE_GOALS', score(2, 1, 2, 0), true],
    ['FH_MORE_GOALS', score(2, 0, 1, 0), false],
    ['SH_MORE_GOALS', score(1, 2, 0, 1), true],
    ['SH_MORE_GOALS', score(1, 1, 1, 1), false],
  ])('%s with %o is %s', (market, s, expected) => {
    // toBe is strict, so null cannot pass for false. For SH_OVER_15 at 2-1 with 1-1 at half-time,
    // 3 - 2 leaves one second-half goal: false.
    expect(marketHit(market, s)).toBe(expected);
  });

  it.each<MarketId>([
    'FH_OVER_05',
    'SH_OVER_15',
    'BETWEEN_13_FH',
    'BETWEEN_13_SH',
    'FH_MORE_GOALS',
    'SH_MORE_GOALS',
  ])('%s cannot be decided without a half-time score', (market) => {
    expect(marketHit(market, score(2, 1))).toBeNull();
  });

  it('treats a half-time score above the final one as undecidable, not as a negative half', () => {
    // One goal in all minus two before the break gives -1, which would otherwise read as a decided
    // miss.
    expect(marketHit('SH_OVER_05', score(1, 0, 2, 0))).toBeNull();
  });
});

describe('sideHit', () => {
  // The boolean is the team's venue in the past match; the side after it is its role in the
  // fixture being predicted. A visitor in a 1-2 match scored 2, so the first row hits.
  it.each<[string, MarketId, Score, boolean, 'home' | 'away', boolean]>([
    // "Home team scores 2+": the fixture's home side counts its own goals, wherever it played.
    ['home side scoring 2 away from home', 'HOME_TEAM2PLUS', score(1, 2), false, 'home', true],
    ['home side conceding 2 but scoring 1', 'HOME_TEAM2PLUS', score(1, 2), true, 'home', false],
    // The fixture's away side counts the goals it concedes.
    ['away side conceding 2 at home', 'HOME_TEAM2PLUS', score(0, 2), true, 'away', true],
    ['away side scoring 2', 'HOME_TEAM2PLUS', score(0, 2), false, 'away', false],
    ['away side scoring 3 as visitor', 'AWAY_TEAM2PLUS', score(0, 3), false, 'away', true],
    ['match-wide markets ignore the side', 'OVER_25', score(2, 1), false, 'away', true],
  ])('%s', (_name, market, s, teamWasHome, role, expected) => {
    expect(sideHit(market, s, teamWasHome, role)).toBe(expected);
  });
});

describe('combinations', () => {
  it('win only when both components win, and stay undecided when either is', () => {
    const parts = combinationParts('BTTS__AND__FH_OVER_05')!;
    expect(combinationHit(parts, score(1, 1, 1, 0))).toBe(true);
    expect(combinationHit(parts, score(1, 1, 0, 0))).toBe(false);
    // BTTS wins at 1-1, but the half market answers null, and one null leaves the pair undecided.
    expect(combinationHit(parts, score(1, 1))).toBeNull();
  });

  // In order: a single market, the same market twice, an unknown id, TEAM2PLUS as a component, and
  // three parts instead of two.
  it.each(['BTTS', 'BTTS__AND__BTTS', 'BTTS__AND__NOPE', 'OVER_25__AND__TEAM2PLUS', 'A__AND__B__AND__C'])(
    'rejects %s',
    (id) => {
      expect(combinationParts(id)).toBeNull();
    },
  );
});

describe('marketGroupOf', () => {
  it('finds a group for every market, the sides of TEAM2PLUS in its group', () => {
    // The lookup throws for a market that no group lists, so this loop also catches a catalogue
    // entry added without a group. The second argument names the market when the type check fails.
    for (const market of MARKET_IDS) expect(marketGroupOf(market), market).toBeTypeOf('string');
    expect(marketGroupOf('HOME_TEAM2PLUS')).toBe(marketGroupOf('TEAM2PLUS'));
    expect(marketGroupOf('AWAY_TEAM2PLUS')).toBe('teamGoals');
    expect(marketGroupOf('FH_MORE_GOALS')).toBe('firstHalf');
  });
});
