// "How to read a card": which rate is whose, what the strip and the tiers mean, the score in brackets,
// and why the probability may disagree with the rates. Fetched when the sheet is first opened.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { RATE_SAMPLE_MATCHES } from '@velmora/contract/wire_values';
import type { ReactNode } from 'react';
import { tierLabels } from '../../components/confidence_tiers';
import { SheetHeader } from '../../components/sheet_header';
import { useL10n } from '../../l10n/l10n_context';
import type { PredictionConfidence } from '../../models/app_models';
import { shifted } from '../../theme/theme_tokens';
import { argbToCss, badgeGradientForProbability, confidenceBands } from './formatters';

/** The tiers the lists group by, strongest first; the lowest is told by the bound it stays below. */
const listedTiers: readonly Exclude<PredictionConfidence, 'unknown'>[] = [
  'veryHigh',
  'high',
  'medium',
  'low',
];

/**
 * Groups a heading with the content it explains. The title is drawn small but marked up as an h3,
 * so each topic can be reached by heading in assistive technology.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Takes a single string as its child, which suits the localized texts passed in below; nested
 * markup would not type-check here.
 */
function Paragraph({ children }: { readonly children: string }) {
  return (
    <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/**
 * Holds no state and closes nothing itself: the button calls onDone, and showCardHelp turns that
 * into closing the sheet. The header and the button sit outside the scrolling box, so both stay in
 * view while the explanations between them scroll.
 */
export function CardHelpSheet({ onDone }: { readonly onDone: () => void }) {
  const l10n = useL10n();
  // The theme's shift for graphic accents. It goes into every colour made by colourOf, so the
  // sample strip and the tier dots change together with the theme.
  const { accentGraphic } = useTheme().velmora;
  // A probability's colour as the cards draw their strips and the lists their tier dots.
  const colourOf = (probability: number) =>
    shifted(argbToCss(badgeGradientForProbability(probability)[0]), accentGraphic);
  // Tells each tier by where it starts, except 'low', which is told by the start of 'medium', the
  // value it stays below. Both wordings read confidenceBands, so a changed band changes the help
  // text as well. 'unknown' cannot get here, because the type of listedTiers excludes it.
  const tierBound = (tier: (typeof listedTiers)[number]) =>
    tier === 'low'
      ? l10n.cardHelpTierBelow(confidenceBands.medium.low)
      : l10n.cardHelpTierFrom(confidenceBands[tier].low);
  // The minHeight of 0 lets this column shrink below its content, so that the middle box scrolls
  // instead of pushing the button out of the sheet. The sample strip asks colourOf for the two
  // ends only, 0 and 100, and CSS blends what lies between. Strip and dots are aria-hidden because
  // colour is all they carry; the texts beside them say the same in words. RATE_SAMPLE_MATCHES
  // feeds two paragraphs, so they cannot quote different sample sizes.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <SheetHeader title={l10n.cardHelp} />
      {/* Scrolls on a phone; it takes the focus so that the keys scroll it too. */}
      <Box
        tabIndex={0}
        sx={{
          overflowY: 'auto',
          px: 3,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
        }}
      >
        <Section title={l10n.cardHelpRatesTitle}>
          <Paragraph>{l10n.cardHelpRates(RATE_SAMPLE_MATCHES)}</Paragraph>
        </Section>
        <Section title={l10n.cardHelpStripTitle}>
          <Box
            aria-hidden
            data-testid="strip-scale"
            sx={{
              height: 8,
              borderRadius: 4,
              background: `linear-gradient(to right, ${colourOf(0)}, ${colourOf(100)})`,
            }}
          />
          <Paragraph>{l10n.cardHelpStrip}</Paragraph>
        </Section>
        <Section title={l10n.cardHelpTiersTitle}>
          <Paragraph>{l10n.cardHelpTiers}</Paragraph>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 0.5 }}>
            {listedTiers.map((tier) => (
              <Box component="li" key={tier} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    flexShrink: 0,
                    bgcolor: colourOf(tierLabels[tier].dotProbability),
                  }}
                />
                <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700 }}>
                  {tierLabels[tier].word}
                </Typography>
                <Typography variant="bodyMedium" component="span" sx={{ color: 'text.secondary' }}>
                  {tierBound(tier)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Section>
        <Section title={l10n.cardHelpResultTitle}>
          <Paragraph>{l10n.cardHelpResult}</Paragraph>
        </Section>
        <Section title={l10n.cardHelpProbabilityTitle}>
          <Paragraph>{l10n.cardHelpProbability(RATE_SAMPLE_MATCHES)}</Paragraph>
        </Section>
      </Box>
      <Box sx={{ px: 3, pt: 1, pb: 3 }}>
        <Button variant="contained" fullWidth onClick={onDone} sx={{ minHeight: 48, textTransform: 'none' }}>
          {l10n.cardHelpDone}
        </Button>
      </Box>
    </Box>
  );
}
