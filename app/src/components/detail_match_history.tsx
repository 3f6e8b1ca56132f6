/*
 * Draws past matches as tinted tiles with a verdict icon, the teams, date, league and score. Both
 * lists run through keyed for their React keys and end in MatchTile; the two thin wrappers around
 * it differ only in how they work out the hit flag. Team histories come as two titled columns,
 * side by side or stacked, while head-to-head meetings form one plain list. Nothing is sorted or
 * filtered here, so tiles appear in the order the caller gives.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n_context';
import {
  detailHitColor,
  detailMissColor,
  type TileColors,
  tintedColors,
  verdictGraphicColor,
} from './detail_status_colors';
import { verdictText } from './market_verdict';

/** The fields of a past match that the tiles show. */
interface PastMatch {
  /**
   * Used as text only: its first ten characters are shown, and the whole string goes into the list
   * key.
   */
  readonly dateUtc: string;
  readonly leagueName: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  /**
   * Null and undefined both mean unknown and print as "-"; 0 is a real score.
   */
  readonly homeGoals?: number | null | undefined;
  readonly awayGoals?: number | null | undefined;
  readonly halftimeHomeGoals?: number | null | undefined;
  readonly halftimeAwayGoals?: number | null | undefined;
}

/**
 * One verdict per match, which decides the tile's tint and icon as it stands.
 */
export interface TeamMatchLike extends PastMatch {
  readonly marketHit: boolean;
}

/**
 * One verdict for each side of the meeting; DetailH2hMatchTile joins the two into a single hit
 * flag.
 */
export interface H2hMatchLike extends PastMatch {
  readonly homeMarketHit: boolean;
  readonly awayMarketHit: boolean;
}

type Goals = number | null | undefined;

/** The calendar date of an ISO-8601 instant, read off its text: no parsing, no zone conversion. */
export function _safeDate(dateUtc: string): string {
  // Text shorter than ten characters comes back whole, so "2024-3-9" and an empty string pass
  // through unchanged.
  return dateUtc.length < 10 ? dateUtc : dateUtc.slice(0, 10);
}

/** Full time and half time, "-" for each value the service did not send: 2:1 (1:0), 3:0 (-:-). */
export function _formatFtHt(home: Goals, away: Goals, htHome: Goals, htAway: Goals): string {
  // Compares with null and undefined rather than testing for truthiness, so a goalless match
  // prints 0:0 and not -:-.
  const v = (n: Goals) => (n === null || n === undefined ? '-' : String(n));
  return `${v(home)}:${v(away)} (${v(htHome)}:${v(htAway)})`;
}

export type _TileColors = TileColors;

/**
 * A hit on the light theme gives "#2FAE7B" plus the alpha digits "1A" for the background and "73"
 * for the border.
 */
export function _statusColors(hit: boolean, isDark: boolean): _TileColors {
  return tintedColors(hit ? detailHitColor : detailMissColor, isDark);
}

/** Stable keys for a list of past matches: date and teams, with a counter for repeats. */
function keyed<T extends PastMatch>(matches: readonly T[]): { match: T; key: string }[] {
  // Counts how often each base has come up in this call. Two rows with the same date and teams end
  // in "|0" and "|1"; without the counter they would share a key and React could mix up their
  // tiles. Adding a different match leaves the other keys as they are, which a plain index would
  // not.
  const seen = new Map<string, number>();
  return matches.map((match) => {
    const base = `${match.dateUtc}|${match.homeTeam}|${match.awayTeam}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { match, key: `${base}|${n}` };
  });
}

function MatchTile({ match, hit }: { match: PastMatch; hit: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  // The tint takes the fixed hit or miss colour, while the icon below takes the colour shifted for
  // the theme, so the two can differ in shade.
  const colors = _statusColors(hit, isDark);
  const Icon = hit ? CheckCircleIcon : CancelIcon;
  return (
    <Box
      data-testid="match-tile"
      data-hit={hit}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 0.75,
        mb: '6px',
        borderRadius: '8px',
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.background,
        boxShadow: isDark ? 'none' : '0 2px 8px #0B3A3411',
      }}
    >
      <Icon
        titleAccess={verdictText(hit ? 'hit' : 'miss', l10n)}
        sx={{ color: verdictGraphicColor(hit, theme.velmora), fontSize: 22 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
          {match.homeTeam} vs {match.awayTeam}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {_safeDate(match.dateUtc)} • {match.leagueName}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
        {_formatFtHt(match.homeGoals, match.awayGoals, match.halftimeHomeGoals, match.halftimeAwayGoals)}
      </Typography>
    </Box>
  );
}

function DetailTeamMatchTile({ match }: { match: TeamMatchLike }) {
  return <MatchTile match={match} hit={match.marketHit} />;
}

/** A meeting counts as a hit when the market came true for either side. */
function DetailH2hMatchTile({ match }: { match: H2hMatchLike }) {
  return <MatchTile match={match} hit={match.homeMarketHit || match.awayMarketHit} />;
}

/**
 * The zero minimum width lets the column shrink below its longest word, so long team names wrap
 * instead of widening one half of the grid.
 */
function _HistoryColumn({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: '6px' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export interface DetailTeamHistorySectionProps {
  /**
   * Decided by the caller; the section does not measure the screen itself.
   */
  wide: boolean;
  homeTitle: string;
  awayTitle: string;
  homeMatches: readonly TeamMatchLike[];
  awayMatches: readonly TeamMatchLike[];
}

export function DetailTeamHistorySection(props: DetailTeamHistorySectionProps) {
  // Builds one side's column. The side prefix keeps the keys of the two lists distinct even when
  // the same match is in both.
  const column = (title: string, matches: readonly TeamMatchLike[], side: string) => (
    <_HistoryColumn title={title}>
      {keyed(matches).map(({ match, key }) => (
        <DetailTeamMatchTile key={`${side}-${key}`} match={match} />
      ))}
    </_HistoryColumn>
  );
  // When wide, both columns start at the top and keep their own height, so a short list is not
  // stretched to match a long one.
  return (
    <Box
      sx={
        props.wide
          ? { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px', alignItems: 'start' }
          : { display: 'flex', flexDirection: 'column', gap: '10px' }
      }
    >
      {column(props.homeTitle, props.homeMatches, 'home')}
      {column(props.awayTitle, props.awayMatches, 'away')}
    </Box>
  );
}

export function DetailH2hHistoryList({ matches }: { matches: readonly H2hMatchLike[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {keyed(matches).map(({ match, key }) => (
        <DetailH2hMatchTile key={key} match={match} />
      ))}
    </Box>
  );
}
