import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { useInsertionEffect, useMemo } from 'react';
import { AppTheme, radii, themeChangeDurationMs } from './app_theme';

/**
 * The theme's colours as CSS custom properties, for the components drawn with static stylesheets
 * instead of per-element styles: a list of cards then costs no style work per card, and a theme
 * change is one update of these properties.
 */
export function themeCssVariables(theme: Theme): Record<`--vm-${string}`, string> {
  const card = AppTheme.elevatedCardDecoration(theme, radii.card);
  const tokens = theme.velmora;
  return {
    '--vm-card-background': String(card.backgroundColor),
    '--vm-card-border': String(card.border),
    '--vm-card-shadow': String(card.boxShadow),
    '--vm-text-primary': theme.palette.text.primary,
    '--vm-title-text': tokens.titleText,
    '--vm-text-secondary': theme.palette.text.secondary,
    '--vm-body-small': tokens.bodySmallText,
    '--vm-body-medium': tokens.bodyMediumText,
    '--vm-outline-variant': tokens.outlineVariant,
    '--vm-divider': theme.palette.divider,
    '--vm-error': theme.palette.error.main,
    '--vm-primary': theme.palette.primary.main,
    '--vm-page-background': theme.palette.background.default,
    '--vm-surface-highest': tokens.surfaceContainerHighest,
    '--vm-on-surface': tokens.onSurface,
    '--vm-app-bar-background': tokens.appBarBackground,
    '--vm-app-bar-foreground': tokens.appBarForeground,
    // The toolkit's hover fills of icon buttons and of text buttons in the inherited colour.
    '--vm-icon-button-hover': alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    '--vm-text-button-hover': alpha(theme.palette.text.primary, theme.palette.action.hoverOpacity),
    // The same cross-fade as the toolkit's text and surfaces, so that plain text follows a theme change.
    '--vm-colour-fade': `background-color ${themeChangeDurationMs}ms ease, color ${themeChangeDurationMs}ms ease, border-color ${themeChangeDurationMs}ms ease`,
  };
}

/**
 * Sets the current theme's custom properties on the document root; render once inside the theme.
 * Written straight onto the root element, before the frame that uses them is drawn: a style rule
 * would go through the toolkit's style serializer on every theme change for no gain.
 */
export function ThemeCssVariables() {
  const theme = useTheme();
  const variables = useMemo(() => Object.entries(themeCssVariables(theme)), [theme]);
  useInsertionEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of variables) root.setProperty(name, value);
    return () => {
      for (const [name] of variables) root.removeProperty(name);
    };
  }, [variables]);
  return null;
}
