import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { AppTheme } from '../theme/app_theme';

export interface SectionHeaderRowProps {
  /** What the section groups by; names the count badge for tests ("league-count"). */
  readonly kind: 'league' | 'combination';
  readonly Icon: ComponentType<SvgIconProps>;
  /** Line breaks in it start new lines, up to `maxLines`; the rest is cut with an ellipsis. */
  readonly label: string;
  readonly maxLines?: 1 | 2;
  readonly count: number;
}

/** The header row of a section of suggestions: an icon, the section's name and how many follow. */
export function SectionHeaderRow({ kind, Icon, label, maxLines = 1, count }: SectionHeaderRowProps) {
  const lines =
    maxLines === 1
      ? {}
      : ({
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        } as const);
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
      <Icon sx={{ fontSize: 20, color: 'primary.main', flexShrink: 0 }} />
      <Typography
        component="h2"
        noWrap={maxLines === 1}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          lineHeight: '20px',
          fontWeight: 700,
          color: 'text.primary',
          ...lines,
        }}
      >
        {label}
      </Typography>
      <Box
        data-testid={`${kind}-count`}
        sx={(theme) => ({
          flexShrink: 0,
          minWidth: 28,
          height: 22,
          px: 1,
          borderRadius: 999,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
          bgcolor: theme.velmora.surfaceContainerHighest,
          color: theme.palette.primary.main,
        })}
      >
        {count}
      </Box>
    </Box>
  );
}
