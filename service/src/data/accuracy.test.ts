/*
 * Checks at the band edges that tallies are cumulative: 85 counts in all three bands, 70 in two,
 * 55 in one and 54 in none.
 */
import { describe, expect, it } from 'vitest';
import { addToTally } from './accuracy.js';

describe('addToTally', () => {
  it.each([
    [54, true, { total: 0, hits: 0, total70: 0, hits70: 0, total85: 0, hits85: 0 }],
    [55, true, { total: 1, hits: 1, total70: 0, hits70: 0, total85: 0, hits85: 0 }],
    [70, false, { total: 1, hits: 0, total70: 1, hits70: 0, total85: 0, hits85: 0 }],
    [85, true, { total: 1, hits: 1, total70: 1, hits70: 1, total85: 1, hits85: 1 }],
  ])('counts %i %% (hit: %s) into every band it reaches', (probability, hit, expected) => {
    // addToTally changes its argument in place, so each row needs its own zeroed tally.
    const tally = { total: 0, hits: 0, total70: 0, hits70: 0, total85: 0, hits85: 0 };
    addToTally(tally, probability, hit);
    expect(tally).toEqual(expected);
  });
});
