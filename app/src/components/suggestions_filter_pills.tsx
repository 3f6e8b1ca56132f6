// The wide screens' scope and source choices as the toolkit's segmented buttons.
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo } from 'react';
import { useL10n } from '../l10n/l10n_context';
import type { MatchDetailsDataSource } from '../models/app_models';

export interface SuggestionsFilterPillsProps {
  readonly sameLeagueOnly: boolean;
  readonly dataSource: MatchDetailsDataSource;
  readonly onToggleScope: () => void;
  readonly onToggleSource: () => void;
}

const pillSx = {
  borderRadius: '8px',
  px: 1.5,
  py: 0.5,
  fontWeight: 600,
  textTransform: 'none',
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'primary.contrastText' },
} as const;

/** The wide screens' scope and source choices: two segmented pills side by side; memoised as the bar. */
export const SuggestionsFilterPills = memo(function SuggestionsFilterPills(
  props: SuggestionsFilterPillsProps,
) {
  const l10n = useL10n();
  // Tapping the selected segment reports null: nothing changes then.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label={`${l10n.allMatches} / ${l10n.leagueOnlyMatches}`}
        value={props.sameLeagueOnly}
        onChange={(_, value: boolean | null) => {
          if (value !== null && value !== props.sameLeagueOnly) props.onToggleScope();
        }}
      >
        <ToggleButton value={false} sx={pillSx}>
          {l10n.allMatches}
        </ToggleButton>
        <ToggleButton value={true} sx={pillSx}>
          {l10n.leagueOnlyMatches}
        </ToggleButton>
      </ToggleButtonGroup>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label={`${l10n.teamFormData} / ${l10n.h2hData}`}
        value={props.dataSource}
        onChange={(_, value: MatchDetailsDataSource | null) => {
          if (value !== null && value !== props.dataSource) props.onToggleSource();
        }}
      >
        <ToggleButton value="teamForm" sx={pillSx}>
          {l10n.teamFormData}
        </ToggleButton>
        <ToggleButton value="h2h" sx={pillSx}>
          {l10n.h2hData}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});

// The toolkit's glyphs (history, tune, compare arrows) as plain SVG paths.
