// How an accuracy reads: the rate of a band and the colour it is drawn in.

/** Green from 75 % up, orange from 60 %, red below; "#RRGGBB". */
const bandColors = { good: '#43A047', fair: '#F57C00', poor: '#E53935' } as const;

/** Hits over total; 0 when nothing was measured. */
export function accuracyRate(hits: number, total: number): number {
  return total === 0 ? 0 : hits / total;
}

export function bandColor(rate: number): string {
  if (rate >= 0.75) return bandColors.good;
  if (rate >= 0.6) return bandColors.fair;
  return bandColors.poor;
}

/** "66.7%": the rate in per cent with one decimal. */
export function percentText(rate: number): string {
  return `${(rate * 100).toFixed(1)}%`;
}
