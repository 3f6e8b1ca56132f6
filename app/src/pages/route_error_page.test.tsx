// Offline, nothing more can be fetched: the error page must come with the first load. Each test file
// starts with no code loaded, so a page that had to be fetched would show its placeholder here first.
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { AppRoutes, buildRoutes } from '../app_router';
import { L10nProvider } from '../l10n/l10n_context';
import { createFakeAnalytics } from '../platform/analytics/fake';
import { openFakeKeyValueStore } from '../platform/key_value_store/fake';
import { LocalPreferences } from '../services/local_preferences';

describe('RouteErrorPage as the router draws it', () => {
  it.each([
    ['an unknown path', '/nowhere', 'Page not found'],
    ['a page that fails to draw', '/market/btts/fixture/5', 'Something went wrong'],
  ])('shows for %s at once, with no code to wait for', async (_case, path, heading) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = await LocalPreferences.load(openFakeKeyValueStore());
    const routes = buildRoutes({
      themeMode: () => 'light',
      setLocale: vi.fn(),
      setThemeMode: vi.fn(),
      preferences,
      analytics: createFakeAnalytics(),
      pages: {
        matchDetail: () => {
          throw new Error('broken page');
        },
      },
    });
    render(
      <L10nProvider locale="en">
        <MemoryRouter initialEntries={[path]}>
          <AppRoutes routes={routes} />
        </MemoryRouter>
      </L10nProvider>,
    );
    expect(screen.queryByTestId('page-loading')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(heading);
    expect(screen.getByRole('button', { name: 'Go to home' })).toBeInTheDocument();
  });
});
