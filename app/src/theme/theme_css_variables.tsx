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

type CssVariables = Record<`--vm-${string}`, string>;

/** A token's custom property: `onSurfaceVariant` is `--vm-on-surface-variant`. */
function tokenProperty(token: string): `--vm-${string}` {
  return `--vm-${token.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/**
 * The theme as CSS custom properties, for the components drawn with static stylesheets instead of
 * per-element styles: a list of cards then costs no style work per card, and a theme change is one
 * update of these properties. Every colour of the token table is there under its own name; the rest
 * are values the toolkit derives from them.
 */
export function themeCssVariables(mode: ThemeMode): CssVariables {
  const tokens = themeTokens[mode];
  const variables: CssVariables = {};
  for (const [token, value] of Object.entries(tokens)) {
    if (token === 'mode' || value === null) continue;
    if (typeof value === 'string') {
      variables[tokenProperty(token)] = value;
    } else {
      // A colour shift, for stylesheets to draw with color-mix(): the colour and its share.
      variables[`${tokenProperty(token)}-toward`] = value.toward;
      variables[`${tokenProperty(token)}-amount`] = `${Math.round(value.amount * 100)}%`;
    }
  }
  const card = cardDecoration(tokens, radii.card);
  return {
    ...variables,
    '--vm-card-background': card.backgroundColor,
    '--vm-card-border': card.border,
    '--vm-card-shadow': card.boxShadow,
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
