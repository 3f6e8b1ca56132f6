// The one colour rule of the fixture analysis: green when the market came true, red when it did not.
// Colours are written as CSS "#RRGGBBAA" so that the alpha of each use is exact.
import { shifted, type ThemeTokens } from '../theme/theme_tokens';

export const detailHitColor = '#2FAE7B';
export const detailMissColor = '#D9594F';

/** The verdict's colour as the theme draws it for an icon or a bar, where it must stand out at 3:1. */
export function verdictGraphicColor(hit: boolean, tokens: ThemeTokens): string {
  return shifted(hit ? detailHitColor : detailMissColor, tokens.accentGraphic);
}

export interface TileColors {
  readonly background: string;
  readonly border: string;
}

/** Background and border alpha as 8-bit hex: 0.16 / 0.55 on dark, 0.10 / 0.45 on light. */
const alpha = {
  dark: { background: '29', border: '8C' },
  light: { background: '1A', border: '73' },
} as const;

/** Tile colours around a base colour ("#RRGGBB") for the theme in use. */
export function tintedColors(base: string, isDark: boolean): TileColors {
  const a = isDark ? alpha.dark : alpha.light;
  return { background: `${base}${a.background}`, border: `${base}${a.border}` };
}
