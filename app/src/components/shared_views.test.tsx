/*
 * Exercises the shared layout and control components through rendered output: the width
 * breakpoints, the narrow and wide filter controls, the app bar, the sheet header and the
 * promise-returning sheets. Components are drawn with renderWithApp, whose sheet host is what lets
 * a sheet opened by a plain function call appear. The window's width and scroll offset are shared
 * by the tests, so a test that depends on the width sets it before rendering. Sheets and pills
 * load lazily, so their first lookup has to wait, while later lookups in the same piece can be
 * immediate.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp, setScreenWidth } from '../testing/test_render';
import { AppTopBar } from './app_top_bar';
import { showDataSourceFilterSheet } from './data_source_filter_sheet';
import { isCompactScreen, SuggestionsAppBarTitle, useIsSuggestionsWide } from './layout_views';
import { SheetHeader } from './sheet_header';
import { showAppModalSheet } from './show_app_modal_sheet';
import { SuggestionsFilterPills, TopSuggestionsBottomBar } from './suggestion_controls';

function WidthProbe() {
  return <span>{useIsSuggestionsWide() ? 'wide' : 'narrow'}</span>;
}

/**
 * Opens a sheet from a click and hands the settled value to onResult: 'picked' when the inner
 * button calls close, undefined when the sheet is dismissed. The two outcomes can then be told
 * apart by the argument the mock received.
 */
function SheetOpener({ onResult }: { onResult: (value: string | undefined) => void }) {
  const open = () =>
    void showAppModalSheet<string>((close) => (
      <button type="button" onClick={() => close('picked')}>
        Pick
      </button>
    )).then(onResult);
  return (
    <button type="button" onClick={open}>
      Open
    </button>
  );
}

describe('breakpoints', () => {
  // The two sides of the boundary are pinned: 899 is still narrow and 900 is already wide.
  it.each([
    [899, 'narrow'],
    [900, 'wide'],
    [1280, 'wide'],
  ])('a %i pixel screen is %s', (width, layout) => {
    setScreenWidth(width);
    renderWithApp(<WidthProbe />);
    expect(screen.getByText(layout)).toBeInTheDocument();
  });

  // The compact limit includes its own value, so 380 is compact and 381 is not. The function takes
  // the width as an argument, so nothing is rendered here.
  it.each([
    [380, true],
    [381, false],
  ])('a %i pixel screen gets the compact bottom bar: %s', (width, compact) => {
    expect(isCompactScreen(width)).toBe(compact);
  });

  it('follows the window as it is resized', () => {
    setScreenWidth(899);
    renderWithApp(<WidthProbe />);
    expect(screen.getByText('narrow')).toBeInTheDocument();
    // No rerender is called: the resize event alone must make the mounted probe draw again.
    setScreenWidth(900);
    expect(screen.getByText('wide')).toBeInTheDocument();
  });
});

describe('TopSuggestionsBottomBar', () => {
  // A factory rather than shared mocks, so that call counts start from zero in each test that uses
  // it.
  const actions = () => ({ onScope: vi.fn(), onSource: vi.fn(), onRecentMatches: vi.fn() });

  it('shows the recent-matches chip only when it has an action', () => {
    setScreenWidth(390);
    // Taking onRecentMatches out leaves rest without that prop, and the bar draws its history chip
    // only when the prop is present: two buttons now, three after the rerender adds it.
    const { onRecentMatches, ...rest } = actions();
    const { rerender } = renderWithApp(
      <TopSuggestionsBottomBar recentMatches={10} sameLeagueOnly dataSource="teamForm" {...rest} />,
    );
    expect(within(screen.getByTestId('bottom-control-bar')).getAllByRole('button')).toHaveLength(2);
    rerender(
      <TopSuggestionsBottomBar
        recentMatches={10}
        sameLeagueOnly
        dataSource="teamForm"
        {...rest}
        onRecentMatches={onRecentMatches}
      />,
    );
    expect(within(screen.getByTestId('bottom-control-bar')).getAllByRole('button')).toHaveLength(3);
  });

  // The const assertion keeps 'teamForm' and 'h2h' as literal types; widened to string they would
  // not fit the dataSource prop.
  it.each([
    [true, 'teamForm', 'League only', 'Team form'],
    [false, 'h2h', 'All matches', 'H2H'],
  ] as const)(
    'labels scope %s and source %s as %s and %s and runs their actions',
    async (same, source, scope, data) => {
      const handlers = actions();
      renderWithApp(
        <TopSuggestionsBottomBar recentMatches={5} sameLeagueOnly={same} dataSource={source} {...handlers} />,
      );
      await userEvent.click(screen.getByRole('button', { name: scope }));
      await userEvent.click(screen.getByRole('button', { name: data }));
      // The recent-matches chip is labelled with the bare number, so recentMatches={5} gives a
      // button named "5".
      await userEvent.click(screen.getByRole('button', { name: '5' }));
      expect(handlers.onScope).toHaveBeenCalledTimes(1);
      expect(handlers.onSource).toHaveBeenCalledTimes(1);
      expect(handlers.onRecentMatches).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [380, 'true'],
    [381, 'false'],
  ])('at %i pixels is compact: %s', (width, compact) => {
    setScreenWidth(width);
    renderWithApp(
      <TopSuggestionsBottomBar recentMatches={10} sameLeagueOnly dataSource="h2h" {...actions()} />,
    );
    // React writes a boolean data attribute as text, hence the strings 'true' and 'false' in the
    // table.
    expect(screen.getByTestId('bottom-control-bar')).toHaveAttribute('data-compact', compact);
  });
});

describe('SuggestionsFilterPills', () => {
  it('runs a toggle only when the segment that is not selected is chosen', async () => {
    const onToggleScope = vi.fn();
    const onToggleSource = vi.fn();
    renderWithApp(
      <SuggestionsFilterPills
        sameLeagueOnly={false}
        dataSource="h2h"
        onToggleScope={onToggleScope}
        onToggleSource={onToggleSource}
      />,
    );
    // The pills' code arrives on first draw.
    expect(await screen.findByRole('button', { name: 'All matches', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'H2H', pressed: true })).toBeInTheDocument();
    // Clicking the selected segment of an exclusive group reports null, which the pills ignore, so
    // neither toggle may run.
    await userEvent.click(screen.getByRole('button', { name: 'All matches' }));
    await userEvent.click(screen.getByRole('button', { name: 'H2H' }));
    expect(onToggleScope).not.toHaveBeenCalled();
    expect(onToggleSource).not.toHaveBeenCalled();
    // The other segment reports a value that differs from the prop (true against false, 'teamForm'
    // against 'h2h'), so each toggle runs once.
    await userEvent.click(screen.getByRole('button', { name: 'League only' }));
    await userEvent.click(screen.getByRole('button', { name: 'Team form' }));
    expect(onToggleScope).toHaveBeenCalledTimes(1);
    expect(onToggleSource).toHaveBeenCalledTimes(1);
  });
});

describe('SuggestionsAppBarTitle', () => {
  // A subtitle of nothing but spaces counts as none, the same as undefined.
  it.each([
    ['Last 10 · All matches', true],
    ['   ', false],
    [undefined, false],
  ])('subtitle %j is shown: %s', (subtitle, shown) => {
    renderWithApp(<SuggestionsAppBarTitle title="Over 2.5" subtitle={subtitle} />);
    expect(screen.queryByTestId('app-bar-subtitle') !== null).toBe(shown);
  });
});

describe('AppTopBar', () => {
  it('is flat at the top and raised once the content scrolls under it', () => {
    renderWithApp(<AppTopBar>Title</AppTopBar>);
    const bar = screen.getByRole('banner');
    expect(bar).toHaveAttribute('data-scrolled', 'false');
    // The offset is set by hand and announced with a scroll event; act applies the resulting state
    // change before the attribute is read.
    act(() => {
      Object.defineProperty(window, 'pageYOffset', { configurable: true, value: 40 });
      window.dispatchEvent(new Event('scroll'));
    });
    expect(bar).toHaveAttribute('data-scrolled', 'true');
    // The window outlives this test, so the offset is put back for those that follow.
    Object.defineProperty(window, 'pageYOffset', { configurable: true, value: 0 });
  });
});

describe('SheetHeader', () => {
  it('centres the title alone and moves it left beside a trailing button', () => {
    const { rerender } = renderWithApp(<SheetHeader title="Data source" />);
    expect(screen.getByRole('heading', { name: 'Data source' })).toHaveStyle({ textAlign: 'center' });
    rerender(<SheetHeader title="Data source" trailing={<button type="button">Clear</button>} />);
    expect(screen.getByRole('heading', { name: 'Data source' })).toHaveStyle({ textAlign: 'left' });
  });
});

describe('showAppModalSheet', () => {
  it('completes with the value the sheet was closed with, and removes the sheet', async () => {
    const onResult = vi.fn();
    renderWithApp(<SheetOpener onResult={onResult} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Pick' }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('picked'));
    // Waited for separately from the result: the promise resolves first, and the host drops the
    // sheet only once its exit transition has ended.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pick' })).not.toBeInTheDocument());
  });

  it('completes with undefined when dismissed with Escape', async () => {
    const onResult = vi.fn();
    renderWithApp(<SheetOpener onResult={onResult} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The sheet must be on screen before Escape is pressed, or there is nothing yet to dismiss.
    await screen.findByRole('button', { name: 'Pick' });
    await userEvent.keyboard('{Escape}');
    // A mock that was never called would fail here, so this proves completion with undefined and
    // not a promise still pending.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it('fails rather than waiting forever when no host is mounted', async () => {
    // No render here: unmounting the earlier tests' hosts has cleared the active one, so opening
    // rejects at once. The expected text is matched as a part of the message.
    await expect(showAppModalSheet(() => null)).rejects.toThrow('No sheet host');
  });
});

describe('showDataSourceFilterSheet', () => {
  it('marks the current filter and completes with the tapped one, the current one included', async () => {
    // The span is only a filler; rendering it mounts the sheet host.
    renderWithApp(<span />);
    let result: Promise<unknown> = Promise.resolve();
    // Opening changes the host's state outside a React event, hence act. The braces matter:
    // returning the promise would make act wait for a sheet that nobody has closed yet.
    act(() => {
      result = showDataSourceFilterSheet('h2h');
    });
    // The sheet is a dialog named by its title, and its list holds list items, each with its row.
    const dialog = await screen.findByRole('dialog', { name: 'Data source' });
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(3);
    const rows = within(dialog).getAllByRole('radio');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Team form', 'H2H', 'All']);
    expect(within(dialog).getByRole('radio', { name: 'H2H', checked: true })).toBeInTheDocument();
    // Tapping the filter already in use still gives 'h2h', which a caller can tell from the
    // undefined of a dismissal.
    await userEvent.click(within(dialog).getByRole('radio', { name: 'H2H' }));
    await expect(result).resolves.toBe('h2h');
  });

  it('completes with undefined when dismissed', async () => {
    renderWithApp(<span />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showDataSourceFilterSheet('both');
    });
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});
