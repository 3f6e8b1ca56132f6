import { describe, expect, it } from 'vitest';
import { servedPercent } from './picks.js';

describe('servedPercent', () => {
  it.each(['CROSS_MARKET', 'COMBINATION'] as const)(
    'for %s keeps the order of estimates and pulls the strongest down',
    (kind) => {
      const served = Array.from({ length: 101 }, (_, p) => servedPercent(kind, p));
      expect([...served].sort((a, b) => a - b)).toEqual(served);
      for (const p of [80, 85, 90, 95]) expect(served[p]).toBeLessThan(p);
      expect(served.every((p) => p >= 0 && p <= 100)).toBe(true);
    },
  );
});
