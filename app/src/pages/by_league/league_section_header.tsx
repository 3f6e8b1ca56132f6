import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../theme/app_theme';
import { rem } from '../../theme/theme_tokens';
import type { LeagueFields, LeagueSuggestionGroup } from './suggestion_grouping';

export interface LeagueSectionHeaderProps {
  readonly group: Pick<LeagueSuggestionGroup<LeagueFields>, 'displayName' | 'suggestions'>;
}

/** The header row of one league's suggestions: shield, league name and how many suggestions follow. */
export function LeagueSectionHeader({ group }: LeagueSectionHeaderProps) {
  return (
    <Box
      sx={(theme) => ({
        ...AppTheme.elevatedCardDecoration(theme, 16),
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.75,
        py: 1.25,
      })}
    >
      <ShieldIcon sx={{ fontSize: 20, color: 'primary.main', flexShrink: 0 }} />
      <Typography
        component="h2"
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          fontSize: rem(14),
          lineHeight: rem(20),
          fontWeight: 700,
          color: 'text.primary',
        }}
      >
        {group.displayName}
      </Typography>
      <Box
        data-testid="league-count"
        sx={(theme) => ({
          flexShrink: 0,
          minWidth: 28,
          minHeight: 22,
          px: 1,
          borderRadius: 999,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(12),
          fontWeight: 700,
          bgcolor: theme.velmora.surfaceContainerHighest,
          color: theme.palette.primary.main,
        })}
      >
        {group.suggestions.length}
      </Box>
    </Box>
  );
}
