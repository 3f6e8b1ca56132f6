import { createContext, useContext } from 'react';
import type { ThemeMode } from './theme_tokens';

// Light until the app root says otherwise, so that a component drawn on its own still has a look.
const ThemeModeContext = createContext<ThemeMode>('light');

/** Supplies the app's theme mode to everything below it. */
export const ThemeModeProvider = ThemeModeContext.Provider;

/** The theme mode the app shows. */
export function useThemeMode(): ThemeMode {
  return useContext(ThemeModeContext);
}
