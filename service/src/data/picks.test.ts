/*
 * Checks which of a fixture's rows count as picks, and how an estimate becomes the percent a list
 * serves. Both run on plain values, without a database.
 */
import { describe, expect, it } from 'vitest';
import type { SuggestionRow } from '../db/queries.js';
import { isPick, servedPercent } from './picks.js';

/**
 * The ranking score trails the probability by a fixed 5, so both orders agree, and the shared
 * fixture id makes all rows compete.
 */
const row = (
  market: string,
  resolved: string,
  probability: number,
  source: 'TEAM_FORM' | 'H2H' = 'TEAM_FORM',
  sameLeague = 0,
): SuggestionRow => ({
  market,
  source,
  recent_matches: 10,
  same_league: sameLeague,
  kickoff_ms: 0,
  fixture_id: 1,
  league_id: 39,
  resolved_market: resolved,
  probability,
  confidence: 'HIGH',
  ranking_score: probability - 5,
  a_size: 10,
  a_hits: 7,
  b_size: 10,
  b_hits: 7,
  component_a: null,
  component_b: null,
  odds: null,
});

describe('isPick', () => {
  // One fixture: its strongest row, a second one strong enough to be listed too, and a weak one; the
  // head-to-head row of the strongest market ranks below its team-form row.
  const rows = [
    row('TEAM2PLUS', 'HOME_TEAM2PLUS', 82),
    row('TEAM2PLUS', 'HOME_TEAM2PLUS', 78, 'H2H'),
    row('OVER_15', 'OVER_15', 74, 'TEAM_FORM', 1),
    row('BTTS', 'BTTS', 55),
  ];
  // For TEAM2PLUS, 82 beats 78, so the head-to-head row drops out. OVER_15 at 74 clears the 70
  // needed for a second pick, while 55 does not. The market is matched by its resolved side, so
  // plain TEAM2PLUS finds nothing.
  it.each([
    ['HOME_TEAM2PLUS', 'TEAM_FORM', false, true],
    ['HOME_TEAM2PLUS', 'H2H', false, false],
    ['TEAM2PLUS', 'TEAM_FORM', false, false],
    ['OVER_15', 'TEAM_FORM', true, true],
    ['OVER_15', 'TEAM_FORM', false, false],
    ['BTTS', 'TEAM_FORM', false, false],
  ] as const)('%s from %s (same league: %s) is a pick: %s', (market, source, sameLeague, expected) => {
    expect(isPick(rows, market, source, sameLeague)).toBe(expected);
  });
});

describe('servedPercent', () => {
  it.each(['CROSS_MARKET', 'COMBINATION'] as const)(
    'for %s keeps the order of estimates and pulls the strongest down',
    (kind) => {
      const served = Array.from({ length: 101 }, (_, p) => servedPercent(kind, p));
      // Rounding may give neighbours the same percent, so ties pass.
      expect([...served].sort((a, b) => a - b)).toEqual(served);
      // For CROSS_MARKET, 80 is served as 78.
      for (const p of [80, 85, 90, 95]) expect(served[p]).toBeLessThan(p);
      expect(served.every((p) => p >= 0 && p <= 100)).toBe(true);
    },
  );
});
