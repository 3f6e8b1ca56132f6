import Box from '@mui/material/Box';
import type { PredictionConfidence } from '../models/app_models';
import { ConfidenceBadge } from './confidence_badge';

export interface DetailProbabilityBadgeProps {
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  /**
   * The two gradient stops of the probability as drawn for its tier (opaque ARGB numbers or #RRGGBB
   * texts). The colour rule lives with the suggestion formatters, above this layer, so the page passes
   * it in.
   */
  readonly gradient: readonly (number | string)[];
}

/** The suggestion's tier over the colour of its probability, beside the history bars. */
export function DetailProbabilityBadge({ probability, confidence, gradient }: DetailProbabilityBadgeProps) {
  return (
    <Box
      data-testid="probability-badge"
      data-confidence={confidence}
      title={`${probability}%`}
      sx={{ flex: 'none' }}
    >
      <ConfidenceBadge tier={confidence} probability={probability} colors={gradient} />
    </Box>
  );
}
