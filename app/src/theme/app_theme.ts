import type { Localization } from '@mui/material/locale';
import { type CSSObject, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { interFontFamily } from './inter_font';
import { cardDecoration, radii, raisedShadow, rem, type ThemeTokens, themeTokens } from './theme_tokens';

// The toolkit's theme, built from the app's plain theme values; only the parts drawn with toolkit
// components load it.

declare module '@mui/material/styles' {
  interface Theme {
    velmora: ThemeTokens;
  }
  interface ThemeOptions {
    velmora?: ThemeTokens;
  }
  interface TypographyVariants {
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

function build(tokens: ThemeTokens, locale?: Localization): Theme {
  const dark = tokens.mode === 'dark';
  const raisedEdge = tokens.raisedBorder ? `1px solid ${tokens.raisedBorder}` : 'none';
  // Sizes in CSS pixels at the default text size, given in rem so that text follows the system's size.
  const title = (fontSize: number, lineHeight: number): TypographyStyle => ({
    fontSize: rem(fontSize),
    lineHeight: rem(lineHeight),
    fontWeight: 700,
    color: tokens.titleText,
  });
  const body = (fontSize: number, lineHeight: number, color?: string): TypographyStyle => ({
    fontSize: rem(fontSize),
    lineHeight: rem(lineHeight),
    fontWeight: 400,
    ...(color ? { color } : {}),
  });
  const label = (fontSize: number, lineHeight: number, fontWeight: number): TypographyStyle => ({
    fontSize: rem(fontSize),
    lineHeight: rem(lineHeight),
    fontWeight,
    letterSpacing: '0.01em',
  });
  const typography = {
    titleLarge: title(22, 28),
    titleMedium: title(16, 24),
    titleSmall: title(14, 20),
    bodyLarge: body(16, 24),
    bodyMedium: body(14, 20, tokens.bodyMediumText),
    bodySmall: body(12, 16, tokens.bodySmallText),
    labelLarge: label(14, 20, 500),
    labelMedium: label(12, 16, 500),
    labelSmall: label(11, 16, 600),
  };

  return createTheme(
    {
      velmora: tokens,
      palette: {
        mode: tokens.mode,
        primary: { main: tokens.primary, contrastText: tokens.onPrimary },
        secondary: { main: tokens.secondary, contrastText: tokens.onSecondary },
        error: { main: tokens.error, contrastText: tokens.onError },
        background: { default: tokens.pageBackground, paper: tokens.surface },
        text: { primary: tokens.onSurface, secondary: tokens.onSurfaceVariant },
        divider: tokens.outlineVariant,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: interFontFamily(),
        ...typography,
        h6: typography.titleLarge,
        subtitle1: typography.titleMedium,
        subtitle2: typography.titleSmall,
        body1: typography.bodyLarge,
        body2: typography.bodyMedium,
        caption: typography.bodySmall,
        button: { ...typography.labelLarge, textTransform: 'none' },
      },
      components: {
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              titleLarge: 'h2',
              titleMedium: 'h3',
              titleSmall: 'h4',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              labelMedium: 'span',
              labelSmall: 'span',
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
          styleOverrides: {
            root: { backgroundColor: tokens.appBarBackground, color: tokens.appBarForeground },
          },
        },
        MuiDrawer: {
          styleOverrides: { paper: { backgroundColor: tokens.drawerBackground, borderRight: 'none' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: tokens.raisedSurface,
              borderRadius: radii.card,
              border: raisedEdge,
              boxShadow: dark ? 'none' : raisedShadow,
            },
          },
        },
        MuiPopover: {
          styleOverrides: {
            paper: {
              backgroundColor: tokens.raisedSurface,
              borderRadius: radii.menu,
              border: raisedEdge,
              boxShadow: dark ? 'none' : raisedShadow,
            },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: tokens.raisedSurface, borderRadius: radii.dialog, border: raisedEdge },
          },
        },
        MuiTooltip: { defaultProps: { enterTouchDelay: 300 } },
        // The toolkit's faint default edge does not mark out a text field; the outline role does.
        MuiOutlinedInput: { styleOverrides: { notchedOutline: { borderColor: tokens.outline } } },
      },
    },
    ...(locale ? [locale] : []),
  );
}

// Each theme is built once per set of toolkit texts: building one is a good share of the first frame,
// and start-up may build the first page's theme ahead of it.
const builtThemes = new Map<ThemeTokens, WeakMap<Localization, Theme>>();
const noToolkitTexts: Localization = {};

function themeOf(tokens: ThemeTokens, locale?: Localization): Theme {
  let byLocale = builtThemes.get(tokens);
  if (!byLocale) {
    byLocale = new WeakMap();
    builtThemes.set(tokens, byLocale);
  }
  const key = locale ?? noToolkitTexts;
  let theme = byLocale.get(key);
  if (!theme) {
    theme = build(tokens, locale);
    byLocale.set(key, theme);
  }
  return theme;
}

export const AppTheme = {
  light: (locale?: Localization): Theme => themeOf(themeTokens.light, locale),
  dark: (locale?: Localization): Theme => themeOf(themeTokens.dark, locale),

  /** The surface of cards and section headers in `theme` (see `cardDecoration`). */
  elevatedCardDecoration(theme: Theme, radius: number = radii.defaultDecoration): CSSObject {
    return { ...cardDecoration(theme.velmora, radius) };
  },
};
