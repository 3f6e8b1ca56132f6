import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import HistoryIcon from '@mui/icons-material/History';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useL10n } from '../l10n/l10n_context';
import type { MatchDetailsDataSource } from '../models/app_models';
import { isCompactScreen, useScreenWidth } from './layout_views';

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
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: '#FFFFFF' },
} as const;

/** The wide screens' scope and source choices: two segmented pills side by side. */
export function SuggestionsFilterPills(props: SuggestionsFilterPillsProps) {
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
}

interface BottomControlChipProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly compact: boolean;
  readonly onClick: () => void;
}

function BottomControlChip({ icon: Icon, label, compact, onClick }: BottomControlChipProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={(theme) => ({
        flex: '1 1 0',
        minWidth: 0,
        height: compact ? 36 : 40,
        gap: 0.5,
        px: compact ? 0.5 : 0.75,
        borderRadius: '20px',
        border: `1px solid ${theme.velmora.outlineVariant}`,
        bgcolor: theme.velmora.surfaceContainerHighest,
        color: theme.velmora.onSurface,
      })}
    >
      <Icon sx={{ fontSize: compact ? 16 : 18, color: 'primary.main', flexShrink: 0 }} />
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: compact ? 12 : 13, fontWeight: 600, lineHeight: '18px', minWidth: 0 }}
      >
        {label}
      </Typography>
    </ButtonBase>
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

/** The narrow screens' controls: equally wide chips above the system's bottom inset. */
export function TopSuggestionsBottomBar(props: TopSuggestionsBottomBarProps) {
  const l10n = useL10n();
  const compact = isCompactScreen(useScreenWidth());
  return (
    <Box
      data-testid="bottom-control-bar"
      data-compact={compact}
      sx={(theme) => ({
        display: 'flex',
        gap: compact ? 0.75 : 1,
        px: compact ? 1 : 1.5,
        pt: compact ? 0.75 : 1,
        pb: `calc(${compact ? 6 : 8}px + env(safe-area-inset-bottom, 0px))`,
        borderTop: `1px solid ${theme.velmora.outlineVariant}`,
        bgcolor: theme.velmora.pageBackground,
      })}
    >
      {props.onRecentMatches && (
        <BottomControlChip
          icon={HistoryIcon}
          label={String(props.recentMatches)}
          compact={compact}
          onClick={props.onRecentMatches}
        />
      )}
      <BottomControlChip
        icon={TuneIcon}
        label={props.sameLeagueOnly ? l10n.leagueOnlyMatches : l10n.allMatches}
        compact={compact}
        onClick={props.onScope}
      />
      <BottomControlChip
        icon={CompareArrowsIcon}
        label={props.dataSource === 'h2h' ? l10n.h2hData : l10n.teamFormData}
        compact={compact}
        onClick={props.onSource}
      />
    </Box>
  );
}
