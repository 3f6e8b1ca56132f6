/*
 * Checks how a league is decoded from JSON and named, and that the built-in list stays complete
 * and free of repeated ids.
 */
import { builtInLeagueOptions, LeagueOption } from './league_options';

describe('LeagueOption', () => {
  it.each([
    [{ id: 39, label: 'Premier League', country: 'England' }, 'England - Premier League'],
    [{ id: 2, label: 'UEFA Champions League', country: null }, 'UEFA Champions League'],
  ])('names %j as %s', (json, displayName) => {
    expect(LeagueOption.fromJson(json).displayName).toBe(displayName);
  });

  it('defaults absent fields and keeps the group optional', () => {
    expect(LeagueOption.fromJson({})).toMatchObject({ id: 0, label: '', group: undefined, country: '' });
  });

  it('fails on a non-numeric id', () => {
    // The id must already be a number: the text '39' is refused, not converted, whereas an absent
    // id falls back to 0.
    expect(() => LeagueOption.fromJson({ id: '39', label: 'Premier League' })).toThrow(
      'id: expected a number',
    );
  });

  it('has the 58 built-in leagues with unique ids, named by their labels', () => {
    expect(builtInLeagueOptions).toHaveLength(58);
    // A set drops repeats, so its size reaches 58 only when no two rows share an id.
    expect(new Set(builtInLeagueOptions.map((o) => o.id)).size).toBe(58);
    expect(builtInLeagueOptions[0]).toMatchObject({ id: 1, label: 'FIFA World Cup', group: 'International' });
    expect(builtInLeagueOptions.at(-1)).toMatchObject({ id: 253, label: 'USA MLS', group: 'USA' });
    expect(builtInLeagueOptions.every((o) => o.displayName === o.label)).toBe(true);
  });
});
