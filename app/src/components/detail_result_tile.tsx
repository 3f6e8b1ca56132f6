/*
 * Shows the outcome of one match as a tinted tile with a verdict icon and the score. The optional
 * hit flag becomes one of three verdicts, and that verdict picks the base colour, the icon and the
 * icon's spoken name. Hit and miss use the fixed status colours; an unknown verdict uses a neutral
 * theme colour, which toHex6 first brings into the form that tintedColors needs.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import HelpIcon from '@mui/icons-material/Help';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useL10n } from '../l10n/l10n_context';
import { detailHitColor, detailMissColor, tintedColors, verdictGraphicColor } from './detail_status_colors';
import { verdictOf, verdictText } from './market_verdict';

export interface DetailResultTileProps {
  /** True: the market came true; false: it did not; null/undefined: no verdict. */
  marketHit: boolean | null | undefined;
  /**
   * The full-time goals are required; only the half-time values may be missing.
   */
  homeGoals: number;
  awayGoals: number;
  halftimeHomeGoals?: number | null | undefined;
  halftimeAwayGoals?: number | null | undefined;
  radius: number;
  outlined: boolean;
}

/** Full-time score, with the half-time score only when both of its values are known. */
function resultScoreText(
  homeGoals: number,
  awayGoals: number,
  htHome: number | null | undefined,
  htAway: number | null | undefined,
): string {
  const ft = `${homeGoals}:${awayGoals}`;
  // One missing half-time value drops the whole bracket: 2:1 with 1 and undefined gives "2:1",
  // with 1 and 0 it gives "2:1 (1:0)". Zero counts as known.
  return htHome === null || htHome === undefined || htAway === null || htAway === undefined
    ? ft
    : `${ft} (${htHome}:${htAway})`;
}

/** "#RRGGBB" of a palette colour, so the tinted background can carry its own alpha. */
function toHex6(color: string): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return color;
  // Short form doubles each digit: "#abc" becomes "#aabbcc".
  if (/^#[0-9a-f]{3}$/i.test(color)) return `#${[...color.slice(1)].map((c) => c + c).join('')}`;
  // Reads only the three channels, so an alpha in the theme colour is dropped: "rgba(0, 0, 0,
  // 0.6)" becomes "#000000".
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  // Any other notation, such as a colour name or an eight-digit hex, falls back to mid grey.
  if (!m) return '#808080';
  // Padding keeps two digits per channel; 5 must become "05" or the result would be too short.
  return `#${[m[1], m[2], m[3]].map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
}

export function DetailResultTile(props: DetailResultTileProps) {
  const theme = useTheme();
  const l10n = useL10n();
  const isDark = theme.palette.mode === 'dark';
  const verdict = verdictOf(props.marketHit);
  // tintedColors appends two alpha digits to its base, so the base must have exactly six digits.
  const neutral = toHex6(theme.velmora?.onSurfaceVariant ?? theme.palette.text.secondary);
  const status = verdict === 'hit' ? detailHitColor : verdict === 'miss' ? detailMissColor : neutral;
  const colors = tintedColors(status, isDark);
  // verdictGraphicColor only knows hit and miss, so the unknown verdict keeps the neutral colour
  // unshifted.
  const iconColor = verdict === 'unknown' ? neutral : verdictGraphicColor(verdict === 'hit', theme.velmora);
  // Keyed by verdict: a new verdict needs an entry here, or the lookup below finds no component to
  // draw.
  const icons = {
    hit: props.outlined ? CheckCircleOutlinedIcon : CheckCircleIcon,
    miss: props.outlined ? CancelOutlinedIcon : CancelIcon,
    unknown: props.outlined ? HelpOutlinedIcon : HelpIcon,
  };
  const Icon = icons[verdict];
  return (
    <Box
      data-testid="result-tile"
      data-verdict={verdict}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: 72,
        px: 2,
        borderRadius: `${props.radius}px`,
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.background,
      }}
    >
      <Icon titleAccess={verdictText(verdict, l10n)} sx={{ fontSize: 22, color: iconColor }} />
      <Typography variant="titleMedium" component="div" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {resultScoreText(props.homeGoals, props.awayGoals, props.halftimeHomeGoals, props.halftimeAwayGoals)}
      </Typography>
    </Box>
  );
}
