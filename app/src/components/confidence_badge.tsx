import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { PredictionConfidence } from '../models/app_models';
import { cssColor } from '../theme/theme_tokens';
import { type TierLabel, tierLabels } from './confidence_tiers';

interface TierPresentation extends TierLabel {
  readonly icon: ComponentType<SvgIconProps>;
  readonly iconColor: string;
  /** Badge label lines; fixed English in every language. */
  readonly badgeLines: readonly string[];
}

const tierPresentation: Readonly<Record<PredictionConfidence, TierPresentation>> = {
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
  /** Gradient stops, top left to bottom right: ARGB numbers or CSS colours. */
  readonly colors: readonly (number | string)[];
}

/** A 92 by 84 tile in the probability's gradient with the tier's icon above its label. */
export function ConfidenceBadge({ tier, colors }: ConfidenceBadgeProps) {
  const look = tierPresentation[tier];
  const Icon = look.icon;
  const stops = colors.length === 0 ? ['transparent'] : colors.map(cssColor);
  const background = stops.length === 1 ? stops[0] : `linear-gradient(135deg, ${stops.join(', ')})`;
  return (
    <Box
      role="img"
      aria-label={`${look.word} confidence`}
      sx={{
        width: 92,
        height: 84,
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
      <Icon sx={{ fontSize: 18, color: look.iconColor }} />
      <Typography
        component="span"
        sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 13, lineHeight: 1.05, textAlign: 'center' }}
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
