import { render, screen } from '@testing-library/react';
import { memo } from 'react';
import { loadTextTable, supportedLocales } from './app_localizations';
import { L10nProvider, useL10n } from './l10n_context';

// The app root shows a language only once its texts are loaded.
beforeAll(() => Promise.all(supportedLocales.map(loadTextTable)));

let renders = 0;

// Memoised, so it re-renders only when the context value itself changes.
const Today = memo(function Today() {
  renders += 1;
  return <span>{useL10n().today}</span>;
});

const inLocale = (locale: string) => (
  <L10nProvider locale={locale}>
    <Today />
  </L10nProvider>
);

describe('L10nProvider', () => {
  beforeEach(() => {
    renders = 0;
  });

  it('gives English texts without a provider', () => {
    render(<Today />);
    expect(screen.getByText('Today')).toBeInTheDocument();
  });

  it('switches language with its locale and leaves consumers alone when the locale stays', () => {
    const { rerender } = render(inLocale('sr'));
    expect(screen.getByText('Danas')).toBeInTheDocument();
    rerender(inLocale('sr'));
    expect(renders).toBe(1);

    rerender(inLocale('de'));
    expect(screen.getByText('Heute')).toBeInTheDocument();
    expect(renders).toBe(2);
  });
});
