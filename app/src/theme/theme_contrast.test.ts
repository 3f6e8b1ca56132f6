// Every colour the app draws, against every surface it is drawn on, in both themes, meets WCAG's
// contrast: 4.5:1 for text, 3:1 for icons, bars, focus rings and the edges of controls. The colours
// that carry data (probabilities, verdicts, market groups, tiers) are fixed in both themes and come
// from their own modules; the theme's colour shifts are what bring them to their contrast.
import { MARKET_IDS } from '@velmora/contract/markets';
import { tierPresentation } from '../components/confidence_badge';
import { detailHitColor, detailMissColor, tintedColors } from '../components/detail_status_colors';
import { argbToCss, badgeGradientForProbability, marketTagColor } from '../pages/top_suggestions/formatters';
import { AppTheme } from './app_theme';
import {
  blendOver,
  cardDecoration,
  radii,
  shifted,
  type ThemeMode,
  type ThemeTokens,
  themeTokens,
} from './theme_tokens';

/** WCAG's relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

const minimum = { text: 4.5, graphic: 3 } as const;

interface Pairing {
  readonly what: string;
  readonly as: keyof typeof minimum;
  /** Colour and what it is drawn on. */
  readonly pairs: readonly (readonly [string, string])[];
}

const every = (colours: readonly string[], surfaces: readonly string[]) =>
  colours.flatMap((colour) => surfaces.map((surface) => [colour, surface] as const));

const percents = Array.from({ length: 101 }, (_, p) => p);
/** The first colour of each probability's gradient: the colour a probability is shown in. */
const probabilityColours = percents.map((p) => argbToCss(badgeGradientForProbability(p)[0]));
/** Both stops of every probability's gradient: what a badge may be filled with. */
const gradientStops = percents.flatMap((p) => badgeGradientForProbability(p).map(argbToCss));
const tagColours = [
  ...new Set([...MARKET_IDS, 'BTTS__AND__OVER_25'].map((id) => argbToCss(marketTagColor(id)))),
];

function pairings(mode: ThemeMode): readonly Pairing[] {
  const t: ThemeTokens = themeTokens[mode];
  const card = cardDecoration(t, radii.card).backgroundColor;
  const surfaces = [t.pageBackground, t.appBarBackground, t.drawerBackground, t.raisedSurface, card];
  const { selectedOpacity } = AppTheme[mode]().palette.action;
  const badges = gradientStops.map((stop) => shifted(stop, t.badgeShade));
  const verdicts = [detailHitColor, detailMissColor];
  // A verdict tile is tinted with its own colour over the page or a card.
  const verdictTiles = verdicts.flatMap((colour) =>
    [t.pageBackground, card].map((under) => {
      const tint = tintedColors(colour, mode === 'dark').background;
      return [
        shifted(colour, t.accentGraphic),
        blendOver(colour, Number.parseInt(tint.slice(7), 16) / 255, under),
      ] as const;
    }),
  );
  return [
    {
      what: 'body, title and muted text',
      as: 'text',
      pairs: every(
        [t.onSurface, t.onSurfaceVariant, t.titleText, t.bodyMediumText, t.bodySmallText],
        surfaces,
      ),
    },
    { what: 'the app bar', as: 'text', pairs: every([t.appBarForeground], [t.appBarBackground]) },
    { what: 'chip labels', as: 'text', pairs: every([t.onSurface], [t.surfaceContainerHighest]) },
    {
      what: 'primary text: text buttons, drawer headings, league counts',
      as: 'text',
      pairs: every([t.primary], [...surfaces, t.surfaceContainerHighest]),
    },
    { what: 'filled buttons and chosen pills', as: 'text', pairs: every([t.onPrimary], [t.primary]) },
    { what: 'errors', as: 'text', pairs: every([t.error], surfaces) },
    {
      what: 'the current drawer entry',
      as: 'text',
      pairs: every([t.onSurface], [blendOver(t.primary, selectedOpacity, t.drawerBackground)]),
    },
    { what: "a hit rate's sample bubble", as: 'text', pairs: every([card], [t.onSurface]) },
    {
      what: 'hit rates in their probability colour',
      as: 'text',
      pairs: every(
        probabilityColours.map((colour) => shifted(colour, t.accentText)),
        [card],
      ),
    },
    {
      what: 'market tags over their own tint',
      as: 'text',
      pairs: tagColours.map((colour) => [shifted(colour, t.tagText), blendOver(colour, 0.14, card)] as const),
    },
    { what: 'confidence badge labels', as: 'text', pairs: every([t.onBadge], badges) },
    {
      what: 'primary icons and focus rings',
      as: 'graphic',
      pairs: every([t.primary], [...surfaces, t.surfaceContainerHighest]),
    },
    {
      what: 'muted icons: radio marks, clocks, an unknown verdict',
      as: 'graphic',
      pairs: every([t.onSurfaceVariant, t.bodySmallText], surfaces),
    },
    { what: 'text field edges', as: 'graphic', pairs: every([t.outline], [t.raisedSurface, t.surface]) },
    {
      what: 'probability strips, rate bars, tier dots',
      as: 'graphic',
      pairs: every(
        probabilityColours.map((colour) => shifted(colour, t.accentGraphic)),
        [card, t.pageBackground, t.raisedSurface],
      ),
    },
    {
      what: 'verdict icons and history bars',
      as: 'graphic',
      pairs: [
        ...every(
          verdicts.map((colour) => shifted(colour, t.accentGraphic)),
          [card],
        ),
        ...verdictTiles,
      ],
    },
    {
      what: 'confidence badge icons',
      as: 'graphic',
      pairs: every(
        Object.values(tierPresentation).map((tier) => tier.iconColor),
        badges,
      ),
    },
  ];
}

describe.each(['light', 'dark'] as const)('the %s theme', (mode) => {
  it.each(pairings(mode).map((pairing) => [pairing.what, pairing] as const))(
    '%s reach their contrast',
    (_, { as, pairs }) => {
      expect(pairs.length).toBeGreaterThan(0);
      const short = pairs
        .map(([colour, surface]) => ({ colour, surface, ratio: contrast(colour, surface) }))
        .filter(({ ratio }) => ratio < minimum[as])
        .map(({ colour, surface, ratio }) => `${colour} on ${surface}: ${ratio.toFixed(2)}:1`);
      expect([...new Set(short)]).toEqual([]);
    },
  );
});
