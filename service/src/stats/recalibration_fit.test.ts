/*
 * Checks the fitting code on made-up seasons whose true relation between estimate and outcome is
 * known, so each fit can be compared with the answer built into its data. Outcomes are either
 * exact counts or draws from a generator with a fixed seed, which keeps every run identical. The
 * cases go from the single slope through the held-out share to the choice between forms.
 */
import { describe, expect, it } from 'vitest';
import type { ShiftSample } from './recalibration.js';
import { checkForms, fitShiftSlope, heldOutShare } from './recalibration_fit.js';

const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));
const logit = (p: number) => Math.log(p / (1 - p));

describe('fitShiftSlope', () => {
  // Outcomes hit exactly as often as the base rate's logit plus `slope` times the estimate's shift says.
  const samples = (slope: number) =>
    [0.3, 0.5, 0.6].flatMap((baseRate) =>
      [-1, -0.5, 0.5, 1].flatMap((shift) => {
        const probability = sigmoid(logit(baseRate) + shift);
        // With a base rate of 0.5, a shift of 1 and a slope of 0.4, the estimate reads 0.731 but
        // 599 of the 1000 rows hit.
        const hits = Math.round(1000 * sigmoid(logit(baseRate) + slope * shift));
        return Array.from({ length: 1000 }, (_, i) => ({ probability, baseRate, hit: i < hits }));
      }),
    );

  it.each([0.4, 1, 1.5])('recovers a slope of %s', (slope) => {
    expect(fitShiftSlope(samples(slope))).toBeCloseTo(slope, 2);
  });

  it('has nothing to fit where no estimate leaves its base rate', () => {
    // A zero shift would make both gradient and curvature zero, so the fit returns null before
    // dividing them.
    expect(fitShiftSlope([{ probability: 0.4, baseRate: 0.4, hit: true }])).toBeNull();
  });
});

describe('heldOutShare', () => {
  // 1,200 predictions over a season with a league rate of 40 %: the estimates either tell what
  // happens (each hits at its stated rate) or are noise around the rate.
  const season = (informative: boolean): ShiftSample[] => {
    let state = 7;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
    return Array.from({ length: 1200 }, () => {
      // Estimates spread evenly from 0.15 to 0.65, so their mean is the 0.4 base rate and only
      // their order can carry information.
      const probability = 0.15 + 0.5 * random();
      const hit = random() < (informative ? probability : 0.4);
      return { probability, hit, baseRate: 0.4 };
    });
  };

  it.each([
    [true, 0.8, 1],
    [false, 0, 0.2],
  ])('for informative estimates %s keeps a share from %d to %d', (informative, low, high) => {
    // The share is one of the fixed steps of 0.2, so the bounds admit 1 or 0.8 for informative
    // estimates and 0.2 or 0 for noise.
    const share = heldOutShare(season(informative))!;
    expect(share).toBeGreaterThanOrEqual(low);
    expect(share).toBeLessThanOrEqual(high);
  });

  it('has no share for a season too small to fit on half of it', () => {
    // Each half has 150 samples here, and one half without a fit is enough to make the share null.
    expect(heldOutShare(season(true).slice(0, 300))).toBeNull();
  });
});

describe('checkForms', () => {
  // Two seasons of estimates around a 45 % rate whose outcomes follow `slope` times their shift.
  const seasonOf = (slope: number, seed: number): ShiftSample[] => {
    let state = seed;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
    return Array.from({ length: 1500 }, () => {
      const shift = 2 * random() - 1;
      const probability = sigmoid(logit(0.45) + shift);
      return { probability, baseRate: 0.45, hit: random() < sigmoid(logit(0.45) + slope * shift) };
    });
  };
  const skillOf = (check: ReturnType<typeof checkForms>, form: string) =>
    check.scores.find((s) => s.form === form)!.skill;

  it('moves overconfident estimates, by a form that scores better than leaving them', () => {
    // The two seeds give different draws from the same relation, so a form scores well only if its
    // fit carries over to the second season.
    const check = checkForms(seasonOf(0.4, 3), seasonOf(0.4, 11));
    expect(check.chosen).not.toBe('NONE');
    expect(skillOf(check, check.chosen)).toBeGreaterThan(skillOf(check, 'NONE'));
  });

  it("blends in Dixon-Coles' price where it knows what the estimate does not, still weighing the estimate", () => {
    // The outcome follows two signals: the estimate reads one, the fitted model the other.
    const twoSignals = (seed: number): ShiftSample[] => {
      let state = seed;
      const random = () => {
        state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
        return state / 2_147_483_648;
      };
      return Array.from({ length: 1500 }, () => {
        const [own, fitted] = [random() - 0.5, random() - 0.5];
        // On the logit scale both signals count in full, so the ideal blend weighs the estimate
        // and Dixon-Coles at 1 each; the 0.5 bounds below leave room for sampling noise.
        const hit = random() < sigmoid(logit(0.45) + own + fitted);
        return {
          probability: sigmoid(logit(0.45) + own),
          baseRate: 0.45,
          dixonColes: sigmoid(logit(0.45) + fitted),
          hit,
        };
      });
    };
    const check = checkForms(twoSignals(3), twoSignals(11));
    expect(check.chosen).toBe('BLEND');
    const blend = check.scores.find((s) => s.form === 'BLEND')!.weights!;
    expect(blend.weights[0]).toBeGreaterThan(0.5);
    expect(blend.weights[2]).toBeGreaterThan(0.5);
  });

  it('leaves estimates as they are where every fit would serve them against their evidence', () => {
    // At a negative slope higher estimates hit less often, so FULL gains skill by weighing the
    // estimate below zero. That weight makes it ineligible despite the better score, while NONE
    // stays a candidate.
    const check = checkForms(seasonOf(-0.5, 3), seasonOf(-0.5, 11));
    expect(skillOf(check, 'FULL')).toBeGreaterThan(skillOf(check, 'NONE'));
    expect(check.chosen).toBe('NONE');
  });
});
