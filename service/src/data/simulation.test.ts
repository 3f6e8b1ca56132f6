import { describe, expect, it } from 'vitest';
import { simulate } from './simulation.js';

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
