import type { Localization } from '@mui/material/locale';
import { alpha, type CSSObject, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { interFontFamily } from './inter_font';

/** The two looks of the app; there is no mode that follows the system setting. */
export type ThemeMode = 'light' | 'dark';

/** One theme's colours and surfaces; every component reads these through the theme, never as literals. */
export interface ThemeTokens {
  readonly mode: ThemeMode;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inversePrimary: string;
  readonly pageBackground: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  readonly drawerBackground: string;
  /** Cards, bottom sheets, menus and dialogs share one fill per theme. */
  readonly raisedSurface: string;
  /** The 1-pixel edge drawn around raised surfaces where the theme has no shadow; null for none. */
  readonly raisedBorder: string | null;
  readonly titleText: string;
  readonly bodyMediumText: string;
  readonly bodySmallText: string;
}

const brandDeep = '#0B3A34';
const brandTeal = '#1A8F7A';

export const themeTokens = {
  light: {
    mode: 'light',
    primary: brandTeal,
    onPrimary: '#FFFFFF',
    secondary: '#F4B350',
    onSecondary: brandDeep,
    tertiary: brandDeep,
    onTertiary: '#FFFFFF',
    error: '#C62828',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#1C2B35',
    surfaceContainerHighest: '#EAF5F2',
    onSurfaceVariant: '#406160',
    outline: '#9BB7B1',
    outlineVariant: '#D2E2DE',
    inversePrimary: '#56C9B3',
    pageBackground: '#F7FBFA',
    appBarBackground: '#F7FBFA',
    appBarForeground: brandDeep,
    drawerBackground: '#F8FCFB',
    raisedSurface: '#FFFFFF',
    raisedBorder: null,
    titleText: brandDeep,
    bodyMediumText: '#1C2B35',
    bodySmallText: '#5A6F73',
  },
  dark: {
    mode: 'dark',
    primary: '#3BC2A7',
    onPrimary: '#032A24',
    secondary: '#F4B350',
    onSecondary: '#1A1207',
    tertiary: '#4BC9B1',
    onTertiary: '#062A24',
    error: '#FF7D7D',
    onError: '#2F0000',
    surface: '#0F1A1F',
    onSurface: '#DCE7E4',
    surfaceContainerHighest: '#163038',
    onSurfaceVariant: '#A9C2BD',
    outline: '#4B6662',
    outlineVariant: '#2E4642',
    inversePrimary: brandTeal,
    pageBackground: '#0A1418',
    appBarBackground: '#0A1418',
    appBarForeground: '#DCE7E4',
    drawerBackground: '#0F1A1F',
    raisedSurface: '#122028',
    raisedBorder: '#2E4642',
    titleText: '#DCE7E4',
    bodyMediumText: '#C6D8D4',
    bodySmallText: '#A9C2BD',
  },
} as const satisfies Record<ThemeMode, ThemeTokens>;

/** Radii in CSS pixels. */
export const radii = { card: 16, sheet: 20, menu: 8, dialog: 20, defaultDecoration: 20 } as const;

/** Duration of the cross-fade between the light and the dark theme, in milliseconds. */
export const themeChangeDurationMs = 200;

/** Shadow of cards and menus in the light theme: the deep brand colour at 18 % opacity, elevation 3. */
const raisedShadow = `0 1px 3px ${alpha(brandDeep, 0.18)}, 0 4px 8px 3px ${alpha(brandDeep, 0.18 * 0.5)}`;

/** Mixes `top` at `opacity` over the opaque `bottom`; both are #RRGGBB texts. */
export function blendOver(top: string, opacity: number, bottom: string): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(top, i) * opacity + channel(bottom, i) * (1 - opacity))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('')}`.toUpperCase();
}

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
  const colourFade = `background-color ${themeChangeDurationMs}ms ease, color ${themeChangeDurationMs}ms ease, border-color ${themeChangeDurationMs}ms ease`;
  const title = (fontSize: number, lineHeight: number): TypographyStyle => ({
    fontSize,
    lineHeight: `${lineHeight}px`,
    fontWeight: 700,
    color: tokens.titleText,
  });
  const body = (fontSize: number, lineHeight: number, color?: string): TypographyStyle => ({
    fontSize,
    lineHeight: `${lineHeight}px`,
    fontWeight: 400,
    ...(color ? { color } : {}),
  });
  const label = (fontSize: number, lineHeight: number, fontWeight: number): TypographyStyle => ({
    fontSize,
    lineHeight: `${lineHeight}px`,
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
        fontFamily: interFontFamily,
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
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: tokens.pageBackground, transition: colourFade },
            '.MuiPaper-root, .MuiTypography-root, .MuiDivider-root': { transition: colourFade },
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

  /**
   * The surface of cards and section headers. The dark theme lifts the surface with a faint brand tint
   * and an edge instead of a shadow, which would not read on a near-black page.
   */
  elevatedCardDecoration(theme: Theme, radius: number = radii.defaultDecoration): CSSObject {
    const tokens = theme.velmora;
    if (tokens.mode === 'dark') {
      return {
        backgroundColor: blendOver(brandTeal, 0.07, tokens.surface),
        border: `1px solid ${tokens.outlineVariant}`,
        boxShadow: 'none',
        borderRadius: `${radius}px`,
      };
    }
    return {
      backgroundColor: tokens.surface,
      border: 'none',
      boxShadow: `0 8px 20px ${alpha(brandDeep, 0.1)}, 0 1px 3px ${alpha(brandDeep, 0.05)}`,
      borderRadius: `${radius}px`,
    };
  },
};

/** Colours of the brand mark; fixed in both themes. */
export const brandColors = { teal: brandTeal, deep: brandDeep } as const;

/** A colour given as 32-bit ARGB (0xFF1A8F7A) or already as CSS text, as CSS text. */
export function cssColor(color: number | string): string {
  if (typeof color === 'string') return color;
  const a = (color >>> 24) & 0xff;
  const rgb = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  if (a === 0xff) return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${rgb.join(', ')}, ${Number((a / 255).toFixed(3))})`;
}
