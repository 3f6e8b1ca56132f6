import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { useL10n } from '../l10n/l10n_context';
import { verdictGraphicColor } from './detail_status_colors';
import { useIsSuggestionsWide } from './layout_views';

export interface DetailHistoryBarsProps {
  homeLabel: string;
  awayLabel: string;
  /** Most recent match first. */
  homeHits: readonly boolean[];
  awayHits: readonly boolean[];
}

export function DetailHistoryBars(props: DetailHistoryBarsProps) {
  const wide = useIsSuggestionsWide();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: wide ? '16px' : '8px',
        width: '100%',
        minWidth: 0,
      }}
    >
      <HistoryBarSide label={props.homeLabel} hits={props.homeHits} mirrored={false} compact={!wide} />
      <HistoryBarSide label={props.awayLabel} hits={props.awayHits} mirrored compact={!wide} />
    </Box>
  );
}

interface SideProps {
  label: string;
  hits: readonly boolean[];
  /** The away side: its bars run from the middle outwards, so the newest match sits at the outer edge. */
  mirrored: boolean;
  compact: boolean;
}

/** One team's strip: an image whose text says what the coloured bars and the count show. */
function HistoryBarSide({ label, hits, mirrored, compact }: SideProps) {
  const l10n = useL10n();
  const tokens = useTheme().velmora;
  const hitCount = hits.filter(Boolean).length;
  const count = `${hitCount}/${hits.length}`;
  const strip = useRef<HTMLDivElement>(null);
  const bars = hits.map((hit, i) => ({ hit, i }));
  if (mirrored) bars.reverse();

  // The mirrored strip starts scrolled to its right end, where its newest match is.
  useLayoutEffect(() => {
    const el = strip.current;
    if (mirrored && el) el.scrollLeft = el.scrollWidth;
  });

  const header = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: compact ? 'baseline' : mirrored ? 'flex-end' : 'flex-start',
        gap: compact ? '6px' : '2px',
        minWidth: 0,
        textAlign: mirrored ? 'right' : 'left',
      }}
    >
      <Typography
        variant="labelMedium"
        sx={{ fontWeight: 600, color: 'text.primary', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
      <Typography
        data-testid="history-count"
        variant={compact ? 'labelSmall' : 'labelMedium'}
        sx={{ fontWeight: 700, color: 'text.secondary', flexShrink: 0 }}
      >
        {count}
      </Typography>
    </Box>
  );
  const barStrip = (
    <Box
      ref={strip}
      sx={{ display: 'flex', gap: compact ? '3px' : '4px', overflowX: 'auto', flexShrink: 1, minWidth: 0 }}
    >
      {bars.map(({ hit, i }) => (
        <Box
          key={i}
          data-testid="history-bar"
          data-hit={hit}
          sx={{
            flex: 'none',
            width: compact ? 6 : 8,
            height: compact ? 16 : 26,
            borderRadius: '3px',
            backgroundColor: verdictGraphicColor(hit, tokens),
          }}
        />
      ))}
    </Box>
  );
  return (
    <Box
      data-testid={mirrored ? 'history-side-away' : 'history-side-home'}
      role="img"
      aria-label={l10n.historyHits(label, hitCount, hits.length)}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        // The name and count move to a line of their own when they no longer fit beside the bars.
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: mirrored ? 'flex-end' : 'flex-start',
        gap: '4px 10px',
      }}
    >
      {mirrored ? header : barStrip}
      {mirrored ? barStrip : header}
    </Box>
  );
}
