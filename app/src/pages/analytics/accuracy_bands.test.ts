/*
 * Pins the edges of the colour bands and the rounding: a threshold belongs to the better band, so
 * 0.75 is green and 0.7499 orange.
 */
import { accuracyRate, bandColor, percentText } from './accuracy_bands';

describe('accuracy bands', () => {
  it.each([
    [1, '#43A047'],
    [0.75, '#43A047'],
    [0.7499, '#F57C00'],
    [0.6, '#F57C00'],
    [0.5999, '#E53935'],
    [0, '#E53935'],
  ])('draws a rate of %f in %s', (rate, color) => {
    expect(bandColor(rate)).toBe(color);
  });

  it('reads 3 of 5 as exactly 0.6 and 0 of 0 as 0', () => {
    // 3 / 5 gives the same double as the literal 0.6, so >= holds.
    expect(bandColor(accuracyRate(3, 5))).toBe('#F57C00');
    expect(bandColor(accuracyRate(3, 4))).toBe('#43A047');
    expect(accuracyRate(0, 0)).toBe(0);
  });

  it('writes one decimal', () => {
    expect(percentText(2 / 3)).toBe('66.7%');
    expect(percentText(0)).toBe('0.0%');
  });
});
