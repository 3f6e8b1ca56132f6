// The app's colours, radii and durations as plain values. The first screen is drawn with these alone
// (static stylesheets over CSS custom properties); the toolkit's theme is built from the same values
// only where toolkit components are drawn.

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
export const raisedShadow = `0 1px 3px ${withOpacity(brandDeep, 0.18)}, 0 4px 8px 3px ${withOpacity(brandDeep, 0.18 * 0.5)}`;

/** The red, green and blue channels (0 to 255) of a #RGB or #RRGGBB text. */
function hexChannels(hex: string): [number, number, number] {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
  const channel = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return [channel(0), channel(1), channel(2)];
}

/** Mixes `top` at `opacity` over the opaque `bottom`; both are #RRGGBB texts. */
export function blendOver(top: string, opacity: number, bottom: string): string {
  const over = hexChannels(top);
  const under = hexChannels(bottom);
  const out = over.map((value, i) =>
    Math.round(value * opacity + (under[i] ?? 0) * (1 - opacity))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${out.join('')}`.toUpperCase();
}

/**
 * `hex` (#RGB or #RRGGBB) at `opacity`, written as the toolkit writes such colours, so that a colour
 * given both ways is the same text.
 */
export function withOpacity(hex: string, opacity: number): string {
  return `rgba(${hexChannels(hex).join(', ')}, ${opacity})`;
}

/** Fill, edge, shadow and corner of a raised surface. */
export interface SurfaceDecoration {
  readonly backgroundColor: string;
  readonly border: string;
  readonly boxShadow: string;
  readonly borderRadius: string;
}

/**
 * The surface of cards and section headers. The dark theme lifts the surface with a faint brand tint
 * and an edge instead of a shadow, which would not read on a near-black page.
 */
export function cardDecoration(
  tokens: ThemeTokens,
  radius: number = radii.defaultDecoration,
): SurfaceDecoration {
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
    boxShadow: `0 8px 20px ${withOpacity(brandDeep, 0.1)}, 0 1px 3px ${withOpacity(brandDeep, 0.05)}`,
    borderRadius: `${radius}px`,
  };
}

/**
 * The toolkit's own hover fill of icon buttons (its "active" action colour at its hover opacity), per
 * theme; the toolkit theme derives the same from its defaults.
 */
export const iconButtonHover = {
  light: 'rgba(0, 0, 0, 0.04)',
  dark: 'rgba(255, 255, 255, 0.08)',
} as const satisfies Record<ThemeMode, string>;

/** The toolkit's hover opacity per theme, for fills in the current text colour. */
export const hoverOpacity = { light: 0.04, dark: 0.08 } as const satisfies Record<ThemeMode, number>;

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
