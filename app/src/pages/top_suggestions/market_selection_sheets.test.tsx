/*
 * Drives both selection sheets as a user would: open one over an empty page, search, tick, clear,
 * then apply or dismiss. The open helpers hand back the dialog element for queries and a function
 * giving the sheet's promise, which stays pending until the sheet closes. Tests therefore await
 * the result only after Apply or a click on the backdrop. An applied selection arrives as a set,
 * possibly empty, while a dismissal gives undefined.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLocalizations, loadTextTable } from '../../l10n/app_localizations';
import { renderWithApp } from '../../testing/test_render';
import { showCombinedMarketMultiSelectSheet, showMarketMultiSelectSheet } from './market_selection_sheets';

// The app root shows a language only once its texts are loaded.
beforeAll(() => loadTextTable('sr'));

const en = AppLocalizations.forLocale('en');

/**
 * Opens the sheet from outside the React tree, as callers do, and waits for the dialog by its
 * title in the given locale, so a sheet drawn in the wrong language fails here.
 */
async function openMarkets(initial: string[], locale = 'en') {
  renderWithApp(<span />, { locale });
  let result: Promise<ReadonlySet<string> | undefined> = Promise.resolve(undefined);
  // The call updates React state outside an event handler, so act flushes the rendering it causes.
  act(() => {
    result = showMarketMultiSelectSheet(new Set(initial));
  });
  const sheet = await screen.findByRole('dialog', {
    name: AppLocalizations.forLocale(locale).selectStatTypes,
  });
  return { sheet, result: () => result };
}

async function openCombinations(initial: string[]) {
  renderWithApp(<span />);
  let result: Promise<ReadonlySet<string> | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showCombinedMarketMultiSelectSheet(new Set(initial));
  });
  const sheet = await screen.findByRole('dialog');
  return { sheet, result: () => result };
}

/**
 * Labels of the visible rows in display order. The queryAll form gives an empty array when no row
 * matches, where getAll would throw; the tests for fruitless searches need that.
 */
const rows = (sheet: HTMLElement) =>
  within(within(sheet).getByTestId('selection-list'))
    .queryAllByRole('checkbox')
    .map((box) => box.getAttribute('aria-label'));
/**
 * Matches the English name only; the Serbian test finds the field by role alone.
 */
const search = (sheet: HTMLElement) => within(sheet).getByRole('textbox', { name: 'Search stat types' });
const button = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });

describe('MarketMultiSelectSheet', () => {
  it('lists the catalogue by group with headings and the initial ticks', async () => {
    const { sheet } = await openMarkets(['BTTS']);
    expect(within(sheet).getByText('Over / Under')).toBeInTheDocument();
    // The 20 markets with a short code, less the home and away team markets, which the catalogue
    // does not offer.
    expect(rows(sheet)).toHaveLength(18);
    expect(within(sheet).getByRole('checkbox', { name: en.marketLabel('BTTS') })).toBeChecked();
  });

  // HOME_TEAM2PLUS has no row to tick or untick, so it survives only because the sheet edits a
  // copy of the whole initial set rather than rebuilding it from the rows.
  it('keeps an unlisted id selected and applies it along with new ticks, in insertion order', async () => {
    const { sheet, result } = await openMarkets(['HOME_TEAM2PLUS']);
    await userEvent.click(within(sheet).getByRole('checkbox', { name: en.marketLabel('OVER_15') }));
    await userEvent.click(button(sheet, 'Apply'));
    expect([...((await result()) ?? [])]).toEqual(['HOME_TEAM2PLUS', 'OVER_15']);
  });

  it('enables clear for unlisted ids alone, and clear then apply hands back an empty set', async () => {
    const { sheet, result } = await openMarkets(['HOME_TEAM2PLUS']);
    // No row is ticked here: the button follows the size of the selection, not the visible ticks.
    expect(button(sheet, 'Clear')).toBeEnabled();
    await userEvent.click(button(sheet, 'Clear'));
    expect(button(sheet, 'Clear')).toBeDisabled();
    // The disabled button gives the focus to the search field, so that Escape still reaches the sheet.
    expect(search(sheet)).toHaveFocus();
    await userEvent.click(button(sheet, 'Apply'));
    // A dismissed sheet would make this undefined, so 0 proves that an empty set was applied.
    expect((await result())?.size).toBe(0);
  });

  it('completes with undefined when dismissed after clear, so the caller keeps its selection', async () => {
    const { sheet, result } = await openMarkets(['BTTS']);
    await userEvent.click(button(sheet, 'Clear'));
    // The backdrop has no role or text to query by, so it is found by its MUI class, in the whole
    // document because the dialog is rendered outside the test's own container.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    await userEvent.click(backdrop);
    await expect(result()).resolves.toBeUndefined();
  });

  it('matches the trimmed search text in any letter case, in search order and without headings', async () => {
    const { sheet } = await openMarkets([]);
    // Becomes "over" before matching; the spaces would otherwise match no label start.
    await userEvent.type(search(sheet), '  OVER ');
    const found = rows(sheet);
    expect(found).toEqual(
      expect.arrayContaining(['OVER_15', 'FH_OVER_05', 'SH_OVER_15'].map((id) => en.marketLabel(id))),
    );
    expect(found.every((label) => label?.toLowerCase().includes('over'))).toBe(true);
    expect(found.slice(0, 2)).toEqual([en.marketLabel('OVER_15'), en.marketLabel('OVER_25')]);
    // The heading itself contains "over", so its absence shows that results are a flat list, not a
    // filtered catalogue.
    expect(within(sheet).queryByText('Over / Under')).not.toBeInTheDocument();
  });

  it('searches the labels of the current language', async () => {
    const sr = AppLocalizations.forLocale('sr');
    const { sheet } = await openMarkets([], 'sr');
    await userEvent.type(within(sheet).getByRole('textbox'), 'više');
    expect(rows(sheet)).toContain(sr.marketLabel('OVER_15'));
    await userEvent.clear(within(sheet).getByRole('textbox'));
    // The English word must find nothing: neither ids such as OVER_15 nor English labels are
    // searched.
    await userEvent.type(within(sheet).getByRole('textbox'), 'over');
    expect(rows(sheet)).toEqual([]);
  });

  it('returns to the grouped list with the ticks kept when the search is cleared', async () => {
    const { sheet } = await openMarkets([]);
    await userEvent.type(search(sheet), 'btts');
    // Four backspaces erase "btts", then "both" is typed, so the query passes through empty and
    // the row ticked next belongs to the search results.
    await userEvent.type(search(sheet), '{Backspace>4}both');
    await userEvent.click(within(sheet).getByRole('checkbox', { name: en.marketLabel('BTTS') }));
    await userEvent.clear(search(sheet));
    expect(rows(sheet)).toHaveLength(18);
    // The ticked row was unmounted when the grouped list returned; the tick lasts because the
    // selection is held by the sheet, not by its rows.
    expect(within(sheet).getByRole('checkbox', { name: en.marketLabel('BTTS') })).toBeChecked();
  });

  it('shows an empty list when nothing matches', async () => {
    const { sheet } = await openMarkets([]);
    await userEvent.type(search(sheet), 'zzz');
    expect(rows(sheet)).toEqual([]);
  });
});

describe('CombinedMarketMultiSelectSheet', () => {
  it('lists all 23 combinations flat, and "&" matches every one in English', async () => {
    const { sheet } = await openCombinations([]);
    expect(rows(sheet)).toHaveLength(23);
    expect(rows(sheet)[0]).toBe(en.combinationLabel('FH_OVER_05__AND__SH_OVER_05', false));
    await userEvent.type(search(sheet), '&');
    // The ids join their parts with "__AND__", so a full list for "&" shows that the label is what
    // is matched.
    expect(rows(sheet)).toHaveLength(23);
  });

  it('filters by the one-line label and applies the ticked ids', async () => {
    const { sheet, result } = await openCombinations(['OVER_25__AND__TEAM2PLUS']);
    const label = en.combinationLabel('BTTS__AND__OVER_25', false);
    await userEvent.type(search(sheet), label.toUpperCase());
    expect(rows(sheet)).toEqual([label]);
    await userEvent.click(within(sheet).getByRole('checkbox', { name: label }));
    await userEvent.click(button(sheet, 'Apply'));
    // The initial combination was filtered out of view when Apply was pressed, yet it is returned,
    // and first, because the search narrows the rows and not the selection.
    expect([...((await result()) ?? [])]).toEqual(['OVER_25__AND__TEAM2PLUS', 'BTTS__AND__OVER_25']);
  });
});
