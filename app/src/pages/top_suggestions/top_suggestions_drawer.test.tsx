/*
 * Checks the main menu in its side-panel and slide-in forms, then the date preset menu and the
 * arithmetic that places it. Drawer tests build props with spies, wait until the lazily loaded
 * content is on screen, and then assert on roles, names and the spies. Date menu tests open the
 * menu through a static call and follow the promise it returns, which settles with the chosen
 * preset or with undefined. The placement tests need no rendering and compare plain numbers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLocalizations } from '../../l10n/app_localizations';
import { renderWithApp } from '../../testing/test_render';
import { DatePresetSelector, fallbackMenuPosition, menuPositionFromAnchor } from './date_preset_selector';
import type { DatePreset } from './formatters';
import { TopSuggestionsDrawer, type TopSuggestionsDrawerProps } from './top_suggestions_drawer';

/** A signed-out side panel with a spy for every action. */
function drawerProps(props: Partial<TopSuggestionsDrawerProps> = {}) {
  // The overrides are spread last, so a test's own value replaces the default. The spies are
  // created afresh on each call, which keeps call counts from leaking between tests that build
  // their own props.
  return {
    selectedMarket: 'OVER_25',
    isSignedIn: false,
    accountTitle: '',
    accountSubtitle: '',
    authInProgress: false,
    isWide: true,
    open: true,
    onClose: vi.fn(),
    onOpenCrossMarket: vi.fn(),
    onOpenCombinations: vi.fn(),
    onOpenSettings: vi.fn(),
    onMarketSelected: vi.fn(),
    onSignIn: vi.fn(),
    onSignOut: vi.fn(),
    ...props,
  };
}

async function renderDrawer(props: Partial<TopSuggestionsDrawerProps> = {}) {
  // The same object goes to the component and back to the test, so assertions see the very spies
  // the drawer calls.
  const handlers = drawerProps(props);
  renderWithApp(<TopSuggestionsDrawer {...handlers} />);
  // The menu's drawing arrives with its own chunk.
  await screen.findByTestId('account-line');
  return handlers;
}

/**
 * The overview and account lists carry no accessible name, so matching on the group titles leaves
 * them out. The titles are the English ones, and the query throws if no list matches.
 */
const marketEntries = () =>
  screen.getAllByRole('list', { name: /Over \/ Under|Goal Bands|Team Goals|First Half|Second Half/ });

describe('TopSuggestionsDrawer markets', () => {
  it('lists the catalogue by group without the hidden markets', async () => {
    await renderDrawer();
    const groups = marketEntries().map((list) =>
      within(list)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    );
    const en = AppLocalizations.forLocale('en');
    // Comparing nested arrays fixes the order of groups and of entries as well as their presence.
    // A hidden id such as BETWEEN_24 slipping through would lengthen its group and fail here.
    expect(groups).toEqual(
      [
        ['OVER_15', 'OVER_25', 'OVER_35', 'UNDER_25', 'UNDER_15'],
        ['BETWEEN_13'],
        ['BTTS', 'TEAM2PLUS'],
        ['FH_OVER_05', 'FH_OVER_15'],
        ['SH_OVER_15'],
      ].map((ids) => ids.map((id) => en.marketLabel(id))),
    );
  });

  it.each([
    ['OVER_25', 1],
    ['BTTS', 1],
    ['BETWEEN_24', 0],
    ['', 0],
  ])('marks %j: %i entries marked', async (selectedMarket, marked) => {
    await renderDrawer({ selectedMarket });
    // BETWEEN_24 is hidden from the menu and the empty text equals no id, so both give 0 marks.
    // The queryAll form returns an empty array there, where getAll would throw.
    expect(screen.queryAllByTestId('market-mark-on')).toHaveLength(marked);
  });

  it('reports the tapped market and the overview and settings entries', async () => {
    const handlers = await renderDrawer();
    await userEvent.click(
      screen.getByRole('button', { name: AppLocalizations.forLocale('en').marketLabel('BTTS') }),
    );
    expect(handlers.onMarketSelected).toHaveBeenCalledWith('BTTS');
    await userEvent.click(screen.getByRole('button', { name: 'Top suggestions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Top combinations' }));
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(handlers.onOpenCrossMarket).toHaveBeenCalledTimes(1);
    expect(handlers.onOpenCombinations).toHaveBeenCalledTimes(1);
    expect(handlers.onOpenSettings).toHaveBeenCalledTimes(1);
  });
});

describe('TopSuggestionsDrawer account and forms', () => {
  it('shows the account line and the sign-out entry while signed in', async () => {
    const handlers = await renderDrawer({
      isSignedIn: true,
      accountTitle: 'fan@example.com',
      accountSubtitle: 'Signed in with Google',
    });
    // Title and subtitle are separate elements with no space between them, so their text content
    // runs together.
    expect(screen.getByTestId('account-line')).toHaveTextContent('fan@example.comSigned in with Google');
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(handlers.onSignOut).toHaveBeenCalledTimes(1);
  });

  it('shows "not signed in" and a sign-in entry that does nothing while sign-in runs', async () => {
    const handlers = await renderDrawer({ authInProgress: true });
    expect(screen.getByTestId('account-line')).toHaveTextContent('Not signed in');
    // user-event refuses to click an element whose style has pointer-events none, as a disabled
    // toolkit button has. Switching that check off lets the attempt reach the assertion instead of
    // throwing.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }), { pointerEventsCheck: 0 });
    expect(handlers.onSignIn).not.toHaveBeenCalled();
  });

  it('slides in as a dialog named for the button that opens it, its lists holding list items', async () => {
    await renderDrawer({ isWide: false });
    const dialog = screen.getByRole('dialog', { name: 'Main menu' });
    const lists = within(dialog).getAllByRole('list');
    // Seven is the overview list, the five market groups and the account list.
    expect(lists).toHaveLength(7);
    for (const list of lists) {
      // A list may hold only list items, so the group headings must be LI elements too, and
      // dividers have to stay outside the lists.
      expect([...list.children].filter((child) => child.tagName !== 'LI')).toEqual([]);
    }
  });

  it('has a close button in the slide-in form only', async () => {
    const handlers = await renderDrawer({ isWide: false });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(handlers.onClose).toHaveBeenCalled();
  });

  it('has no close button in the side-panel form', async () => {
    await renderDrawer({ isWide: true });
    expect(screen.getByTestId('side-panel')).toHaveStyle({ width: '280px' });
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });
});

describe('TopSuggestionsDrawer on narrow screens', () => {
  // One set of props serves every rerender, so only `open` changes between the steps.
  const props = drawerProps({ isWide: false });

  it('draws nothing until first opened, then opens again at once', async () => {
    const view = renderWithApp(<TopSuggestionsDrawer {...props} open={false} />);
    expect(screen.queryByTestId('account-line')).not.toBeInTheDocument();
    view.rerender(<TopSuggestionsDrawer {...props} open />);
    expect(await screen.findByTestId('account-line')).toBeVisible();
    view.rerender(<TopSuggestionsDrawer {...props} open={false} />);
    // The content stays in the document until the closing slide has ended, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('account-line')).not.toBeInTheDocument());
    view.rerender(<TopSuggestionsDrawer {...props} open />);
    // A synchronous query is deliberate here: the content is already loaded, so a second opening
    // must show it without another wait.
    expect(screen.getByTestId('account-line')).toBeInTheDocument();
  });
});

describe('DatePresetSelector', () => {
  function openMenu(showYesterday: boolean, showTomorrow: boolean, current: DatePreset = 'today') {
    // The callback given to act runs synchronously, so `result` already holds the menu's promise
    // when openMenu returns. The caller gets a function that reads it, to await once the menu has
    // been used.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = DatePresetSelector.show({ anchor: null, showYesterday, showTomorrow, current });
    });
    return () => result;
  }

  it.each([
    ['a signed-out user', false, false, ['Today', 'Next 1h', 'Next 3h', 'Next 6h']],
    ['a signed-in user', false, true, ['Today', 'Next 1h', 'Next 3h', 'Next 6h', 'Tomorrow']],
    ['an administrator', true, true, ['Yesterday', 'Today', 'Next 1h', 'Next 3h', 'Next 6h', 'Tomorrow']],
  ])('offers %s the presets %j', async (_, showYesterday, showTomorrow, labels) => {
    renderWithApp(<span />);
    const result = openMenu(showYesterday, showTomorrow);
    const items = await screen.findAllByRole('menuitemradio');
    expect(items.map((item) => item.textContent)).toEqual(labels);
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Next 3h' }));
    await expect(result()).resolves.toBe('next3h');
  });

  it('marks the current preset, alone, and gives it the focus', async () => {
    renderWithApp(<span />);
    openMenu(false, true, 'next6h');
    const current = await screen.findByRole('menuitemradio', { checked: true });
    expect(current).toHaveTextContent('Next 6h');
    // With tomorrow offered and yesterday not, there are five presets: one checked and four
    // unchecked. The single-match query above already fails if two are checked.
    expect(screen.getAllByRole('menuitemradio', { checked: false })).toHaveLength(4);
    await waitFor(() => expect(current).toHaveFocus());
  });

  it('completes with undefined when dismissed', async () => {
    renderWithApp(<span />);
    const result = openMenu(false, false);
    // Escape can dismiss only a menu that is already on screen.
    await screen.findAllByRole('menuitemradio');
    await userEvent.keyboard('{Escape}');
    await expect(result()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });
});

describe('menuPositionFromAnchor', () => {
  const overlay = { left: 0, top: 0, width: 390, height: 844 };

  it('opens directly below the anchor, aligned with it', () => {
    const anchor = document.createElement('button');
    // The anchor has to be in the document, since a detached one gets the fallback position.
    document.body.append(anchor);
    // jsdom does no layout and reports zero sizes, so the rectangle is supplied by hand.
    anchor.getBoundingClientRect = () => DOMRect.fromRect({ x: 250, y: 8, width: 120, height: 40 });
    // Left is the anchor's 250 and top its lower edge, 8 + 40 = 48. The other two are distances
    // from the overlay's far edges: 390 - (250 + 120) = 20 and 844 - 48 = 796.
    expect(menuPositionFromAnchor(anchor, overlay)).toEqual({ left: 250, top: 48, right: 20, bottom: 796 });
    // Testing Library's cleanup removes only what it rendered itself, so this element must be
    // taken out here.
    anchor.remove();
  });

  it.each([
    ['missing', null],
    ['detached', document.createElement('button')],
  ])('falls back when the anchor is %s', (_, anchor) => {
    expect(menuPositionFromAnchor(anchor, overlay)).toEqual(fallbackMenuPosition);
    expect(fallbackMenuPosition).toEqual({ left: 0, top: 72, right: 12, bottom: 0 });
  });
});
