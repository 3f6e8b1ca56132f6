/*
 * Checks which leagues a choice covers, then works the sheet the way a user does. Each sheet test
 * opens it over an empty page with a starting choice and a made-up catalogue, acts on rows, info
 * buttons or Apply, and reads the outcome from the promise the sheet returned. That promise stays
 * pending until the sheet closes, so it is awaited last.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LeaguePreference } from '@velmora/contract/wire_values';
import { LeagueOption } from '../models/league_options';
import { renderWithApp } from '../testing/test_render';
import { leaguesOf, showLeaguePreferenceSheet } from './league_preference_sheet';

const league = (id: number, label: string, country = '') => LeagueOption.fromJson({ id, label, country });
/**
 * Ids and labels count from 1: `ranked(3)` gives League 1, League 2 and League 3, in ranking
 * order.
 */
const ranked = (count: number) => Array.from({ length: count }, (_, i) => league(i + 1, `League ${i + 1}`));

/**
 * Resolves once the sheet is visible, with the choice still open; callers await `result()` after
 * applying or dismissing. The placeholder promise is there because the real one is assigned inside
 * the `act` callback, which the compiler does not follow.
 */
async function open(initial: LeaguePreference, options: readonly LeagueOption[]) {
  renderWithApp(<span />);
  let result: Promise<LeaguePreference | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showLeaguePreferenceSheet(initial, options);
  });
  const sheet = await screen.findByRole('dialog', { name: 'Select leagues' });
  return { sheet, result: () => result };
}

/** Opens the league list of a row and reads it, then closes it again. */
async function listOf(sheet: HTMLElement, rowLabel: string): Promise<string[]> {
  await userEvent.click(within(sheet).getByRole('button', { name: `Show the leagues: ${rowLabel}` }));
  const list = await screen.findByRole('dialog', { name: rowLabel });
  // The `queryAll` form returns an empty array where `getAll` would throw, which the test with no
  // leagues depends on.
  const names = within(list)
    .queryAllByRole('listitem')
    .map((item) => item.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  // Waiting until the list has gone makes sure that the next click or key acts on the sheet
  // beneath it.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: rowLabel })).not.toBeInTheDocument());
  return names;
}

describe('leaguesOf', () => {
  // With 7 leagues, TOP_100 lists just those 7. ALL lists 0 because it has no count, not because
  // it covers nothing.
  it.each([
    ['TOP_20', 120, 20],
    ['TOP_50', 120, 50],
    ['TOP_100', 120, 100],
    ['TOP_100', 7, 7],
    ['ALL', 120, 0],
  ] as const)('%s of %i ranked leagues lists %i', (preference, available, listed) => {
    expect(leaguesOf(preference, ranked(available))).toHaveLength(listed);
  });
});

describe('LeaguePreferenceSheet', () => {
  it('offers the four sets in order, with an info control on all but "All leagues"', async () => {
    const { sheet } = await open('TOP_50', ranked(3));
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['Top 20 leagues', 'Top 50 leagues', 'Top 100 leagues', 'All leagues']);
    expect(within(sheet).getByRole('radio', { name: 'Top 50 leagues' })).toBeChecked();
    // The pattern would also match "Show the leagues: All leagues", the name an info button on
    // that row would have.
    expect(within(sheet).queryByRole('button', { name: /All leagues/ })).not.toBeInTheDocument();
  });

  it('lists the whole catalogue for every set when it is shorter than 20, country first where known', async () => {
    const options = [league(39, 'Premier League', 'England'), league(2, 'UEFA Champions League')];
    const { sheet } = await open('TOP_50', options);
    for (const row of ['Top 20 leagues', 'Top 50 leagues', 'Top 100 leagues']) {
      expect(await listOf(sheet, row)).toEqual(['England - Premier League', 'UEFA Champions League']);
    }
  });

  it('looks at an unselected set without choosing it', async () => {
    const { sheet, result } = await open('TOP_50', ranked(60));
    expect(await listOf(sheet, 'Top 20 leagues')).toHaveLength(20);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    expect(await result()).toBe('TOP_50');
  });

  it('still works without any league, and applies "All leagues" as opened', async () => {
    const { sheet, result } = await open('ALL', []);
    expect(await listOf(sheet, 'Top 100 leagues')).toEqual([]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    expect(await result()).toBe('ALL');
  });

  it('applies the row chosen, and a dismissal after a choice applies nothing', async () => {
    const first = await open('TOP_50', ranked(5));
    await userEvent.click(within(first.sheet).getByRole('radio', { name: 'Top 100 leagues' }));
    await userEvent.click(within(first.sheet).getByRole('button', { name: 'Apply' }));
    expect(await first.result()).toBe('TOP_100');

    const second = await open('TOP_50', ranked(5));
    await userEvent.click(within(second.sheet).getByRole('radio', { name: 'Top 20 leagues' }));
    // The tapped row lives only in the sheet's own state, so Escape discards it and the promise
    // gives undefined, not the initial TOP_50.
    await userEvent.keyboard('{Escape}');
    expect(await second.result()).toBeUndefined();
  });
});
