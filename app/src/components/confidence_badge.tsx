import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useL10n } from '../l10n/l10n_context';
import type { PredictionConfidence } from '../models/app_models';
import { cssColor, rem, shifted } from '../theme/theme_tokens';
import { spokenConfidence, type TierLabel, tierLabels } from './confidence_tiers';
import { visuallyHidden } from './visually_hidden';

interface TierPresentation extends TierLabel {
  readonly icon: ComponentType<SvgIconProps>;
  /** Drawn over the badge's shaded gradient (the theme's `badgeShade`). */
  readonly iconColor: string;
  /** Badge label lines; fixed English in every language. */
  readonly badgeLines: readonly string[];
}

export const tierPresentation: Readonly<Record<PredictionConfidence, TierPresentation>> = {
  veryHigh: {
    ...tierLabels.veryHigh,
    icon: WorkspacePremiumIcon,
    iconColor: '#FFE08A',
    badgeLines: ['VERY', 'HIGH'],
  },
  high: {
    ...tierLabels.high,
    icon: MilitaryTechIcon,
    iconColor: '#E5E7EB',
    badgeLines: ['HIGH'],
  },
  medium: {
    ...tierLabels.medium,
    icon: VerifiedIcon,
    iconColor: '#FDE68A',
    badgeLines: ['MEDIUM'],
  },
  low: {
    ...tierLabels.low,
    icon: ShieldOutlinedIcon,
    iconColor: '#F3F4F6',
    badgeLines: ['LOW'],
  },
  unknown: {
    ...tierLabels.unknown,
    icon: HelpOutlinedIcon,
    iconColor: '#E5E7EB',
    badgeLines: ['N/A'],
  },
};

export interface ConfidenceBadgeProps {
  readonly tier: PredictionConfidence;
  /** Percent; the drawing shows it by colour only, so it is said in words. */
  readonly probability: number;
  /** Gradient stops, top left to bottom right: opaque ARGB numbers or #RRGGBB texts. */
  readonly colors: readonly (number | string)[];
}

/**
 * A 92 by 84 tile in the probability's gradient, darkened by the theme's badge shade so that the label
 * reads on it, with the tier's icon above its label. A screen reader hears the probability and the tier
 * as text in the interface's language instead of the drawing.
 */
export function ConfidenceBadge({ tier, probability, colors }: ConfidenceBadgeProps) {
  const l10n = useL10n();
  const { badgeShade, onBadge } = useTheme().velmora;
  const look = tierPresentation[tier];
  const Icon = look.icon;
  const stops =
    colors.length === 0 ? ['transparent'] : colors.map((color) => shifted(cssColor(color), badgeShade));
  const background = stops.length === 1 ? stops[0] : `linear-gradient(135deg, ${stops.join(', ')})`;
  return (
    <Box
      sx={{
        // At least 92 by 84; larger text makes it grow around its label.
        minWidth: 92,
        minHeight: 84,
        px: 1,
        py: 0.5,
        flexShrink: 0,
        borderRadius: '12px',
        background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      <Box component="span" sx={visuallyHidden}>
        {`${l10n.probabilityValue(probability)}. ${spokenConfidence(tier, l10n)}.`}
      </Box>
      <Icon sx={{ fontSize: 18, color: look.iconColor }} />
      <Typography
        component="span"
        aria-hidden
        sx={{ color: onBadge, fontWeight: 700, fontSize: rem(13), lineHeight: 1.05, textAlign: 'center' }}
      >
        {look.badgeLines.map((line, index) => (
          <span key={line} style={{ display: 'block' }}>
            {line}
            {index < look.badgeLines.length - 1 ? ' ' : ''}
          </span>
        ))}
      </Typography>
    </Box>
  );
}
