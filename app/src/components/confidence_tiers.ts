import type { PredictionConfidence } from '../models/app_models';

/** What the list says of a tier; kept apart from the badge's icons so that the list loads without them. */
export interface TierLabel {
  /** Section header word; fixed English in every language. */
  readonly word: string;
  /** Probability whose colour the section header's dot takes. */
  readonly dotProbability: number;
}

export const tierLabels: Readonly<Record<PredictionConfidence, TierLabel>> = {
  veryHigh: { word: 'Very High', dotProbability: 95 },
  high: { word: 'High', dotProbability: 80 },
  medium: { word: 'Medium', dotProbability: 60 },
  low: { word: 'Low', dotProbability: 35 },
  unknown: { word: 'Unknown', dotProbability: 50 },
};
