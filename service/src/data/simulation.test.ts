import { describe, expect, it } from 'vitest';
import { roundRobin, simulate } from './simulation.js';

const today = new Date('2026-03-10T12:00:00Z');
const fixtures = simulate({ today });
const HOUR = 3_600_000;

describe('simulate', () => {
  const rate = (won: (f: (typeof fixtures)[number]) => boolean) =>
    (100 * fixtures.filter(won).length) / fixtures.length;

  it.each([
    ['over 1.5', 75, (f) => f.ftHome + f.ftAway >= 2],
    ['over 2.5', 52, (f) => f.ftHome + f.ftAway >= 3],
    ['over 3.5', 30, (f) => f.ftHome + f.ftAway >= 4],
    ['both teams to score', 53, (f) => f.ftHome > 0 && f.ftAway > 0],
    ['first-half over 0.5', 76, (f) => f.htHome + f.htAway >= 1],
  ] as [string, number, (f: (typeof fixtures)[number]) => boolean][])(
    'matches the real base rate of %s (%i %%) within 3 points',
    (_name, target, won) => {
      expect(Math.abs(rate(won) - target)).toBeLessThanOrEqual(3);
    },
  );

  it('is the same all week, so restarts and day changes keep the fixtures', () => {
    const tuesday = simulate({ today, leagueCount: 2, pastSeasons: 1 });
    const sunday = simulate({ today: new Date('2026-03-15T23:00:00Z'), leagueCount: 2, pastSeasons: 1 });
    const nextMonday = simulate({ today: new Date('2026-03-16T00:00:00Z'), leagueCount: 2, pastSeasons: 1 });
    expect(sunday).toEqual(tuesday);
    expect(nextMonday).not.toEqual(tuesday);
  });

  it('has a kick-off in every hour of the three weeks either side of today', () => {
    const start = today.getTime() - 20 * 24 * HOUR;
    const end = today.getTime() + 20 * 24 * HOUR;
    const kickoffs = fixtures.map((f) => f.kickoffMs).filter((k) => k >= start && k <= end + HOUR);
    let hoursWithout = 0;
    for (let t = start; t < end; t += HOUR) {
      if (!kickoffs.some((k) => k >= t && k < t + HOUR)) hoursWithout += 1;
    }
    expect(hoursWithout).toBe(0);
  });

  it('lets nobody play twice at the same time and keeps half-time within full time', () => {
    const slots = fixtures.flatMap((f) => [`${f.homeTeam}@${f.kickoffMs}`, `${f.awayTeam}@${f.kickoffMs}`]);
    expect(new Set(slots).size).toBe(slots.length);
    expect(fixtures.filter((f) => f.htHome > f.ftHome || f.htAway > f.ftAway)).toEqual([]);
  });
});

describe('roundRobin', () => {
  it.each([10, 20])(
    'with %i clubs, meets every pair twice, home once each, and alternates venues within each half',
    (n) => {
      const rounds = roundRobin(n);
      const pairs = new Map<string, number>();
      const venues: string[][] = Array.from({ length: n }, () => []);
      for (const round of rounds) {
        for (const [h, a] of round) {
          const key = [h, a].sort((x, y) => x - y).join('-');
          pairs.set(key, (pairs.get(key) ?? 0) + 1);
          venues[h]!.push('H');
          venues[a]!.push('A');
        }
      }
      expect(rounds).toHaveLength(2 * (n - 1));
      expect([...pairs.values()].every((count) => count === 2)).toBe(true);
      expect(pairs.size).toBe((n * (n - 1)) / 2);
      for (const sequence of venues) {
        expect(sequence.filter((v) => v === 'H')).toHaveLength(n - 1);
        expect(sequence.slice(0, n - 1).join('')).not.toMatch(/HHH|AAA/);
        expect(sequence.slice(n - 1).join('')).not.toMatch(/HHH|AAA/);
      }
    },
  );

  it.each(['2026-03-10T12:00:00Z', '2026-12-20T12:00:00Z', '2027-01-04T00:00:00Z'])(
    'around %s gives each season a label of its own, newest last, and every fixture its own key',
    (day) => {
      const all = simulate({ today: new Date(day), leagueCount: 2, pastSeasons: 3 });
      expect(new Set(all.map((f) => f.key)).size).toBe(all.length);
      const seasons = [...new Set(all.map((f) => f.season))];
      expect(seasons).toHaveLength(4);
      // In kick-off order, each season's fixtures come after the one before.
      expect([...seasons].sort()).toEqual(seasons);
    },
  );
});
