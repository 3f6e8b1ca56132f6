import { useTheme } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RoutePages } from './app_router';
import { loadTextTable, supportedLocales } from './l10n/app_localizations';
import { openFakeKeyValueStore } from './platform/key_value_store/fake';
import { LocalPreferences } from './services/local_preferences';
import { ToolkitTheme } from './theme/toolkit_theme';
import { VelmoraApp } from './velmora_app';

// The start page and settings talk to the service; the root's own behaviour needs only a page to land
// on and the settings page's two controls of the root, the language and the theme.
const pages: Partial<RoutePages> = {
  topSuggestions: ({ marketId }) => <h1>Market {marketId}</h1>,
  settings: (props) => (
    <>
      {supportedLocales.map((code) => (
        <button
          key={code}
          type="button"
          aria-pressed={code === props.languageCode}
          onClick={() => props.onLanguageSelected(code)}
        >
          {code}
        </button>
      ))}
      <label>
        <input
          type="checkbox"
          role="switch"
          aria-checked={props.isDarkMode}
          checked={props.isDarkMode}
          onChange={(event) => props.onThemeModeSelected(event.target.checked ? 'dark' : 'light')}
        />
        Dark mode
      </label>
    </>
  ),
};

// English is the toolkit's built-in language, so it comes without an override.
function RowsPerPage() {
  const label = useTheme().components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
  return <h1>{typeof label === 'string' ? label : 'Rows per page:'}</h1>;
}

// A page drawn with toolkit components, as the app loads them: inside the toolkit's theme.
function ToolkitText() {
  return (
    <ToolkitTheme>
      <RowsPerPage />
    </ToolkitTheme>
  );
}

async function start(stored: Record<string, string> = {}, afterFirstFrame = vi.fn()) {
  const store = await openFakeKeyValueStore(stored);
  const preferences = await LocalPreferences.load(store);
  window.history.replaceState(null, '', '/settings');
  const view = render(
    <VelmoraApp preferences={preferences} afterFirstFrame={afterFirstFrame} pages={pages} />,
  );
  await screen.findByRole('switch', { name: 'Dark mode' });
  return { store, preferences, view, afterFirstFrame };
}

const writes = (calls: readonly string[]) => calls.filter((call) => call.startsWith('set:'));
// The page colour the base stylesheet paints the body with.
const pageBackground = () =>
  getComputedStyle(document.documentElement).getPropertyValue('--vm-page-background').trim();
// The colour the browser, or an installed web app's title bar, takes around the page.
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('VelmoraApp', () => {
  it('starts in the light theme in English on a first start', async () => {
    await start();
    expect(screen.getByRole('switch', { name: 'Dark mode' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'en', pressed: true })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
    expect(pageBackground()).toBe('#F7FBFA');
  });

  it('starts with a stored language it has no texts for, and in the stored dark theme', async () => {
    await start({ language_code: 'it', dark_mode: 'true' });
    expect(document.documentElement.lang).toBe('it');
    expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
    expect(pageBackground()).toBe('#0A1418');
  });

  it('switches the theme at once and persists it', async () => {
    const { store, preferences } = await start();
    await waitFor(() => expect(themeColor()).toBe('#F7FBFA'));
    await userEvent.click(screen.getByRole('switch', { name: 'Dark mode' }));
    expect(pageBackground()).toBe('#0A1418');
    await waitFor(() => expect(themeColor()).toBe('#0A1418'));
    expect(preferences.darkMode).toBe(true);
    await waitFor(() => expect(writes(store.calls)).toEqual(['set:dark_mode=true']));
  });

  it('changes and persists the language; choosing the active one writes nothing', async () => {
    const { store } = await start({ language_code: 'sr' });
    // Settings closes after a choice; opened directly it returns to the start page.
    await userEvent.click(screen.getByRole('button', { name: 'sr' }));
    expect(window.location.pathname).toBe('/market/over-25');
    expect(writes(store.calls)).toEqual([]);

    act(() => window.history.pushState(null, '', '/settings'));
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate')));
    await userEvent.click(await screen.findByRole('button', { name: 'fr' }));
    // The language changes once its texts have arrived.
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
    await waitFor(() => expect(writes(store.calls)).toEqual(['set:language_code=fr']));
  });

  it.each([
    ['de', 'Zeilen pro Seite:'],
    ['pt', 'Linhas por página:'],
    ['it', 'Rows per page:'],
  ])("gives the toolkit's own texts in the app's language %s", async (language, rowsPerPage) => {
    const preferences = await LocalPreferences.load(openFakeKeyValueStore({ language_code: language }));
    // As start-up does before the root is drawn.
    await loadTextTable(language);
    window.history.replaceState(null, '', '/market/btts');
    render(
      <VelmoraApp
        preferences={preferences}
        afterFirstFrame={vi.fn()}
        pages={{ topSuggestions: ToolkitText }}
      />,
    );
    // The toolkit's texts arrive a moment after the app's own.
    await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent(rowsPerPage));
  });

  it('runs the after-first-frame hook once and survives its failure', async () => {
    const hook = vi.fn(async () => {
      throw new Error('version file unreachable');
    });
    const { view } = await start({}, hook);
    await waitFor(() => expect(hook).toHaveBeenCalledTimes(1));
    view.rerender(<VelmoraApp preferences={await LocalPreferences.load(openFakeKeyValueStore())} />);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeInTheDocument();
  });
});
