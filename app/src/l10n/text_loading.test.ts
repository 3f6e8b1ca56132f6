/*
 * Checks on-demand loading through module-wide tables, so Russian must still be unloaded when the
 * first case starts.
 */
import { AppLocalizations, hasTextTable, loadTextTable } from './app_localizations';

describe('loading a language', () => {
  it('shows English until the texts arrive, then the same instance shows them', async () => {
    const ru = AppLocalizations.forLocale('ru');
    expect(hasTextTable('ru')).toBe(false);
    expect(ru.today).toBe('Today');
    // The region is dropped, so this fills the table `ru` reads.
    await loadTextTable('ru-RU');
    expect(hasTextTable('ru')).toBe(true);
    expect(AppLocalizations.forLocale('ru')).toBe(ru);
    expect(ru.today).not.toBe('Today');
  });

  // Italian and "xx" are unsupported and show English, so nothing needs fetching.
  it.each(['en', 'it', 'xx-YY'])('has the texts of %s at hand without a load', (locale) => {
    expect(hasTextTable(locale)).toBe(true);
  });
});
