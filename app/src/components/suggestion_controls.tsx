import { memo, Suspense } from 'react';
import { useL10n } from '../l10n/l10n_context';
import type { MatchDetailsDataSource } from '../models/app_models';
import { Glyph } from './glyph';
import { isCompactScreen, useScreenWidth } from './layout_views';
import { lazyWithToolkit } from './lazy_with_toolkit';
import type { SuggestionsFilterPillsProps } from './suggestions_filter_pills';
import './suggestion_controls.css';

export type { SuggestionsFilterPillsProps } from './suggestions_filter_pills';

// The pills are shown on wide screens only; their toolkit buttons are fetched when first drawn, so
// that the narrow first load goes without them.
const LazyFilterPills = lazyWithToolkit(() =>
  import('./suggestions_filter_pills').then((module) => module.SuggestionsFilterPills),
);

/** The wide screens' scope and source choices: two segmented pills side by side. */
export function SuggestionsFilterPills(props: SuggestionsFilterPillsProps) {
  return (
    <Suspense fallback={<div className="vm-filter-pills-placeholder" />}>
      <LazyFilterPills {...props} />
    </Suspense>
  );
}

const chipGlyphs = {
  history:
    'M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8z',
  tune: 'M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z',
  compare: 'M9.01 14H2v2h7.01v3L13 15l-3.99-4zm5.98-1v-3H22V8h-7.01V5L11 9z',
} as const;

interface BottomControlChipProps {
  readonly glyph: keyof typeof chipGlyphs;
  readonly label: string;
  readonly onClick: () => void;
}

// A plain button with a state layer in its sheet: the bar is part of the first screen, and a toolkit
// button brings a touch ripple per chip.
function BottomControlChip({ glyph, label, onClick }: BottomControlChipProps) {
  return (
    <button type="button" className="vm-chip vm-state-layer" onClick={onClick}>
      <Glyph paths={[chipGlyphs[glyph]]} className="vm-chip__icon" />
      <span className="vm-chip__label">{label}</span>
    </button>
  );
}

export interface TopSuggestionsBottomBarProps {
  readonly recentMatches: number;
  /** Without it there is no recent-matches chip. */
  readonly onRecentMatches?: () => void;
  readonly sameLeagueOnly: boolean;
  readonly dataSource: MatchDetailsDataSource;
  readonly onScope: () => void;
  readonly onSource: () => void;
}

/**
 * The narrow screens' controls: equally wide chips above the system's bottom inset. Memoised: a page's
 * list changes far more often than its filters.
 */
export const TopSuggestionsBottomBar = memo(function TopSuggestionsBottomBar(
  props: TopSuggestionsBottomBarProps,
) {
  const l10n = useL10n();
  const compact = isCompactScreen(useScreenWidth());
  return (
    <div
      data-testid="bottom-control-bar"
      data-compact={compact}
      className={compact ? 'vm-bottom-bar vm-bottom-bar--compact' : 'vm-bottom-bar'}
    >
      {props.onRecentMatches && (
        <BottomControlChip
          glyph="history"
          label={String(props.recentMatches)}
          onClick={props.onRecentMatches}
        />
      )}
      <BottomControlChip
        glyph="tune"
        label={props.sameLeagueOnly ? l10n.leagueOnlyMatches : l10n.allMatches}
        onClick={props.onScope}
      />
      <BottomControlChip
        glyph="compare"
        label={props.dataSource === 'h2h' ? l10n.h2hData : l10n.teamFormData}
        onClick={props.onSource}
      />
    </div>
  );
});
