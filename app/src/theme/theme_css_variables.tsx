import { useInsertionEffect, useMemo, useRef } from 'react';
import { interFontFamily } from './inter_font';
import {
  cardDecoration,
  hoverOpacity,
  iconButtonHover,
  radii,
  type ThemeMode,
  themeChangeDurationMs,
  themeTokens,
  withOpacity,
} from './theme_tokens';

/**
 * The theme's colours as CSS custom properties, for the components drawn with static stylesheets
 * instead of per-element styles: a list of cards then costs no style work per card, and a theme
 * change is one update of these properties. The names of the toolkit's palette roles are kept where
 * the toolkit theme has the same colour (text, divider, error, primary, page).
 */
export function themeCssVariables(mode: ThemeMode): Record<`--vm-${string}`, string> {
  const tokens = themeTokens[mode];
  const card = cardDecoration(tokens, radii.card);
  return {
    '--vm-card-background': card.backgroundColor,
    '--vm-card-border': card.border,
    '--vm-card-shadow': card.boxShadow,
    '--vm-text-primary': tokens.onSurface,
    '--vm-title-text': tokens.titleText,
    '--vm-text-secondary': tokens.onSurfaceVariant,
    '--vm-body-small': tokens.bodySmallText,
    '--vm-body-medium': tokens.bodyMediumText,
    '--vm-outline-variant': tokens.outlineVariant,
    '--vm-divider': tokens.outlineVariant,
    '--vm-error': tokens.error,
    '--vm-primary': tokens.primary,
    '--vm-page-background': tokens.pageBackground,
    '--vm-surface-highest': tokens.surfaceContainerHighest,
    '--vm-on-surface': tokens.onSurface,
    '--vm-app-bar-background': tokens.appBarBackground,
    '--vm-app-bar-foreground': tokens.appBarForeground,
    '--vm-drawer-background': tokens.drawerBackground,
    // The toolkit's hover fills of icon buttons and of text buttons in the inherited colour.
    '--vm-icon-button-hover': iconButtonHover[mode],
    '--vm-text-button-hover': withOpacity(tokens.onSurface, hoverOpacity[mode]),
    // The one typeface, for the base stylesheet's body text.
    '--vm-font-family': interFontFamily(),
    // The same cross-fade as the toolkit's text and surfaces, so that plain text follows a theme change.
    '--vm-colour-fade': `background-color ${themeChangeDurationMs}ms ease, color ${themeChangeDurationMs}ms ease, border-color ${themeChangeDurationMs}ms ease`,
  };
}

/**
 * Sets the theme's custom properties on the document root, written straight onto the root element
 * before the frame that uses them is drawn. The first colours are set without the cross-fade: the page
 * was styled once before they existed, and fading in from that would cost every frame of start-up a
 * style and paint pass (and flash the dark page in from white). Later theme changes fade.
 */
export function ThemeCssVariables({ mode }: { readonly mode: ThemeMode }) {
  const variables = useMemo(() => Object.entries(themeCssVariables(mode)), [mode]);
  const applied = useRef(false);
  useInsertionEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of variables) root.setProperty(name, value);
    if (!applied.current) root.setProperty('--vm-colour-fade', 'none');
    applied.current = true;
    return () => {
      for (const [name] of variables) root.removeProperty(name);
    };
  }, [variables]);
  return null;
}
