// The toolkit's theme around the parts drawn with toolkit components. Only those parts load this
// module, so the first screen, drawn with plain elements, goes without the toolkit and its styling
// engine.
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { canonicalLanguageCode } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { AppTheme } from './app_theme';
import { loadMuiLocale, muiLocaleFor, muiLocalesVersion, subscribeToMuiLocales } from './mui_locales';
import { useThemeMode } from './theme_mode_context';

/** The app's theme, in its mode and with the toolkit's own texts in the shown language. */
export function ToolkitTheme({ children }: { readonly children: ReactNode }) {
  const mode = useThemeMode();
  const languageCode = canonicalLanguageCode(useL10n().localeCode);
  // The toolkit's texts of the language arrive a moment after it; the theme then takes them.
  const textsVersion = useSyncExternalStore(subscribeToMuiLocales, muiLocalesVersion);
  useEffect(() => {
    void loadMuiLocale(languageCode);
  }, [languageCode]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: newly loaded texts must rebuild the theme
  const theme = useMemo(() => {
    const toolkitTexts = muiLocaleFor(languageCode);
    return mode === 'dark' ? AppTheme.dark(toolkitTexts) : AppTheme.light(toolkitTexts);
  }, [mode, languageCode, textsVersion]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
