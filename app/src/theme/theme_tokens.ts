// The app's colours, radii and durations as plain values. The first screen is drawn with these alone
// (static stylesheets over CSS custom properties); the toolkit's theme is built from the same values
// only where toolkit components are drawn.

/** The two looks of the app; there is no mode that follows the system setting. */
export type ThemeMode = 'light' | 'dark';

/**
 * How a colour that carries data (a probability, a verdict, a market group) is drawn on a theme's
 * surfaces: mixed toward `toward` by `amount` (0 keeps it, 1 gives `toward`). The data colours are fixed
 * in both themes; the mix is what brings them to their contrast against each theme's surfaces.
 */
export interface ColourShift {
  readonly toward: string;
  readonly amount: number;
}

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
  /** A probability's colour as text on a card (the hit rates): 4.5:1. */
  readonly accentText: ColourShift;
  /** A probability's or a verdict's colour as a graphic (strips, bars, dots, icons): 3:1. */
  readonly accentGraphic: ColourShift;
  /** A market group's colour as the text of its tag, over the tag's own tint: 4.5:1. */
  readonly tagText: ColourShift;
  /**
   * The confidence badge's gradient as drawn beneath its label and icon. No single text colour reads on
   * every gradient from amber to green, so the gradient is darkened until `onBadge` does.
   */
  readonly badgeShade: ColourShift;
  readonly onBadge: string;
}

const brandDeep = '#0B3A34';
const brandTeal = '#1A8F7A';
const badgeShade: ColourShift = { toward: '#000000', amount: 0.42 };

export const themeTokens = {
  light: {
    mode: 'light',
    // The brand teal reads at 4:1 on white: too little for text and for white text on it. The primary
    // role takes a deeper teal (5.3:1 on white); the brand mark keeps its own.
    primary: '#15796A',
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
    // Outlines mark the edges of text fields: 3:1 against the surface they are drawn on.
    outline: '#6F8E88',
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
    // Amber and green are light colours: on white they darken, to a bronze and a deeper green.
    accentText: { toward: '#000000', amount: 0.38 },
    accentGraphic: { toward: '#000000', amount: 0.22 },
    tagText: { toward: '#000000', amount: 0.45 },
    badgeShade,
    onBadge: '#FFFFFF',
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
    outline: '#66857F',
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
    // On the dark surfaces amber and green read as they are; the deep teal and slate of some market
    // groups do not, and are lightened.
    accentText: { toward: '#FFFFFF', amount: 0 },
    accentGraphic: { toward: '#FFFFFF', amount: 0 },
    tagText: { toward: '#FFFFFF', amount: 0.5 },
    badgeShade,
    onBadge: '#FFFFFF',
  },
} as const satisfies Record<ThemeMode, ThemeTokens>;

/**
 * A type size given in CSS pixels at the default text size (16) as rem, so that text follows the
 * system's text size.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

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

/** `colour` (#RRGGBB) as `shift` draws it. */
export function shifted(colour: string, shift: ColourShift): string {
  return blendOver(shift.toward, shift.amount, colour);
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
