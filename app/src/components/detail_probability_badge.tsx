import HelpIcon from '@mui/icons-material/Help';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PredictionConfidence } from '../models/app_models';

/** Tier icon, icon colour and label of the confidence badge; fixed English in every language. */
const tiers = {
  veryHigh: { Icon: WorkspacePremiumIcon, color: '#FFE08A', label: 'VERY\nHIGH' },
  high: { Icon: MilitaryTechIcon, color: '#E5E7EB', label: 'HIGH' },
  medium: { Icon: VerifiedIcon, color: '#FDE68A', label: 'MEDIUM' },
  low: { Icon: ShieldOutlinedIcon, color: '#F3F4F6', label: 'LOW' },
  unknown: { Icon: HelpIcon, color: '#E5E7EB', label: 'N/A' },
} as const;

export interface DetailProbabilityBadgeProps {
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  /**
   * The two gradient stops of the probability as drawn for its tier (CSS colours). The colour rule lives
   * with the suggestion formatters, which sit above this layer, so the page passes it in.
   */
  readonly gradient: readonly [string, string];
}

/** The suggestion's tier over the colour of its probability, beside the history bars. */
export function DetailProbabilityBadge({ probability, confidence, gradient }: DetailProbabilityBadgeProps) {
  const tier = tiers[confidence];
  return (
    <Box
      data-testid="probability-badge"
      data-confidence={confidence}
      title={`${probability}%`}
      sx={{
        flex: 'none',
        width: 92,
        height: 84,
        borderRadius: '12px',
        background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      <tier.Icon sx={{ fontSize: 18, color: tier.color }} />
      <Typography
        component="div"
        sx={{
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 13,
          lineHeight: 1.05,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {tier.label}
      </Typography>
    </Box>
  );
}
