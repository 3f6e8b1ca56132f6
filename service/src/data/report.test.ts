import { describe, expect, it } from 'vitest';
import { bandVerdict } from './report.js';

describe('a band verdict', () => {
  it.each([
    // 70 of 100 stated at 70–84 %: inside.
    [70, 100, { lower: 70, upper: 84 }, 'holds'],
    // 62 of 100: the interval (52–71 %) still reaches 70 %.
    [62, 100, { lower: 70, upper: 84 }, 'holds'],
    // 600 of 1000: the interval (57–63 %) lies wholly below 70 %.
    [600, 1000, { lower: 70, upper: 84 }, 'short'],
    // 900 of 1000 at 70–84 %: wholly above, up to and including 85 %.
    [900, 1000, { lower: 70, upper: 84 }, 'above'],
    // The top band has nothing above it.
    [1000, 1000, { lower: 85, upper: 100 }, 'holds'],
    // The bottom band: a low rate is no shortfall.
    [0, 1000, { lower: 0, upper: 54 }, 'holds'],
    [29, 29, { lower: 0, upper: 54 }, 'few'],
  ] as const)('%i of %i against %o: %s', (hits, rows, band, verdict) => {
    expect(bandVerdict(hits, rows, band)).toBe(verdict);
  });
});
