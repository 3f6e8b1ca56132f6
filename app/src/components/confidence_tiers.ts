import type { AppLocalizations } from '../l10n/app_localizations';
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

const spokenTier: Readonly<Record<PredictionConfidence, (l10n: AppLocalizations) => string>> = {
  veryHigh: (l10n) => l10n.confidenceVeryHigh,
  high: (l10n) => l10n.confidenceHigh,
  medium: (l10n) => l10n.confidenceMedium,
  low: (l10n) => l10n.confidenceLow,
  unknown: (l10n) => l10n.confidenceUnknown,
};

/**
 * A tier as a screen reader says it, in the interface's language: the words drawn on screen stay
 * English, but a listener hears a whole phrase of their own language ("Hohe Konfidenz").
 */
export function spokenConfidence(tier: PredictionConfidence, l10n: AppLocalizations): string {
  return spokenTier[tier](l10n);
}
