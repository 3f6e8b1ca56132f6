import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { tierPresentation } from '../../components/confidence_badge';
import { CountryFlag } from '../../components/country_flag';
import { detailHitColor, detailMissColor } from '../../components/detail_status_colors';
import { CenteredContent } from '../../components/layout_views';
import type {
  FixtureResult,
  PredictionConfidence,
  RateSampleView,
  TopSuggestion,
} from '../../models/app_models';
import { AppTheme, cssColor } from '../../theme/app_theme';
import { type ArgbColor, badgeGradientForProbability, marketShortCode, marketTagColor } from './formatters';

/** Space around each card in a list, shared by the placeholder list so that nothing jumps on load. */
export const cardListItemSx = { px: 1.5, pb: 1.25 } as const;

const cardRadius = 16;
const accentStripWidth = 4;

function isBlank(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || text.trim() === '';
}

/** Kick-off strictly before now; a text that is no ISO-8601 date-time is never past. */
export function isKickoffPast(dateUtc: string, now: number = Date.now()): boolean {
  // Date.parse also reads looser forms such as "2020/01/01"; only ISO-8601 counts here.
  if (!/^\d{4}-\d{2}-\d{2}([T ]|$)/.test(dateUtc.trim())) return false;
  const instant = Date.parse(dateUtc.trim());
  return Number.isFinite(instant) && instant < now;
}

/** Full-time score, followed by the half-time score in brackets when both halves are known. */
export function scoreText(result: FixtureResult): string {
  const fullTime = `${result.homeGoals}:${result.awayGoals}`;
  if (result.halftimeHomeGoals === undefined || result.halftimeAwayGoals === undefined) return fullTime;
  return `${fullTime} (${result.halftimeHomeGoals}:${result.halftimeAwayGoals})`;
}

/** "High - 1 game", "Very High - 3 games". */
export function tierHeaderText(tier: PredictionConfidence, count: number): string {
  return `${tierPresentation[tier].word} - ${count} game${count === 1 ? '' : 's'}`;
}

// ---------------------------------------------------------------------------------------------------------
// Market tag.

export interface MarketTagProps {
  readonly shortCode: string;
  readonly color: ArgbColor | string;
}

export function MarketTag({ shortCode, color }: MarketTagProps) {
  const css = cssColor(color);
  return (
    <Box
      component="span"
      data-testid="market-tag"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minWidth: 0,
        px: 1,
        height: 20,
        borderRadius: 999,
        bgcolor: `color-mix(in srgb, ${css} 14%, transparent)`,
        border: `1px solid color-mix(in srgb, ${css} 35%, transparent)`,
        color: css,
        flexShrink: 0,
      }}
    >
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 11, lineHeight: '16px', fontWeight: 700, color: 'inherit' }}
      >
        {shortCode}
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Team names: one line when they fit, else home over away.

/**
 * The pair on one line when it fits; otherwise the home team with " vs" on a line aligned left and the
 * away team on the next, aligned right. Done by wrapping alone, with no measuring: the heading is as
 * wide as its text up to the full width, so the away part has room to grow, and to push its text to
 * the right edge, only once it has wrapped onto a line of its own.
 */
function TeamNamesHeader({ home, away }: { readonly home: string; readonly away: string }) {
  return (
    <Box sx={{ minWidth: 0 }} data-testid="team-names">
      <Typography
        component="h3"
        sx={{
          fontSize: 15,
          lineHeight: '20px',
          fontWeight: 700,
          color: 'text.primary',
          display: 'flex',
          flexWrap: 'wrap',
          width: 'fit-content',
          maxWidth: '100%',
        }}
      >
        <span>{`${home} vs`}</span>
        {/* The space is kept at the start of the part, where it joins the pair on one line. */}
        <Box component="span" sx={{ flexGrow: 1, textAlign: 'right', whiteSpace: 'pre-wrap' }}>
          {` ${away}`}
        </Box>
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Hit-rate bars.

function sideColor(rate: number): string {
  return cssColor(badgeGradientForProbability(rate)[0]);
}

function RateLabel({ side }: { readonly side: RateSampleView }) {
  return (
    <Tooltip title={`${side.hits}/${side.sampleSize} matches`} describeChild>
      <Typography
        component="span"
        sx={{ fontSize: 12, lineHeight: '16px', fontWeight: 700, color: sideColor(side.rate), flexShrink: 0 }}
      >
        {`${side.rate}%`}
      </Typography>
    </Tooltip>
  );
}

function RateSegment({ rate, end }: { readonly rate: number; readonly end: 'start' | 'end' }) {
  const share = Math.min(100, Math.max(0, rate));
  // Both fills grow outwards from the divider between them; only the outer end is rounded.
  const outer = end === 'start' ? '4px 0 0 4px' : '0 4px 4px 0';
  return (
    <Box
      data-testid="rate-track"
      sx={{
        flex: 1,
        minWidth: 0,
        height: 8,
        borderRadius: outer,
        overflow: 'hidden',
        display: 'flex',
        justifyContent: end === 'start' ? 'flex-end' : 'flex-start',
        bgcolor: (theme) => theme.velmora.outlineVariant,
      }}
    >
      <Box data-testid="rate-fill" sx={{ width: `${share}%`, height: '100%', bgcolor: sideColor(rate) }} />
    </Box>
  );
}

function BreakdownBars({ teamA, teamB }: { readonly teamA: RateSampleView; readonly teamB: RateSampleView }) {
  return (
    <Box data-testid="breakdown-bars" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <RateLabel side={teamA} />
      <RateSegment rate={teamA.rate} end="start" />
      <Box sx={{ width: '1px', height: 14, bgcolor: 'divider', flexShrink: 0 }} />
      <RateSegment rate={teamB.rate} end="end" />
      <RateLabel side={teamB} />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Result tile.

/**
 * Shrinks a line wider than its box so that it stays whole. It is measured when the browser reports
 * sizes after its own layout, never by forcing one: a list drawing many cards at once would otherwise
 * lay out the page once for each of them. The observer reports before the frame is painted.
 */
function FitText({ children }: { readonly children: string }) {
  const box = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured from the DOM, so a new text must re-measure
  useLayoutEffect(() => {
    const element = box.current;
    const parent = element?.parentElement;
    if (!element || !parent || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const available = parent.clientWidth;
      const needed = element.scrollWidth;
      element.style.transform = available > 0 && needed > available ? `scale(${available / needed})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [children]);
  return (
    <Box
      ref={box}
      component="span"
      sx={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'center' }}
    >
      {children}
    </Box>
  );
}

function ScoreTile({ result }: { readonly result: FixtureResult }) {
  const verdict = result.marketHit === true ? 'hit' : result.marketHit === false ? 'miss' : 'unknown';
  const icon = {
    hit: <CheckCircleIcon aria-label="hit" sx={{ fontSize: 22, color: detailHitColor }} />,
    miss: <CancelIcon aria-label="miss" sx={{ fontSize: 22, color: detailMissColor }} />,
    unknown: (
      <HelpOutlinedIcon
        aria-label="no verdict"
        sx={{ fontSize: 22, color: (theme) => theme.velmora.bodySmallText }}
      />
    ),
  }[verdict];
  return (
    <Box
      data-testid="score-tile"
      data-verdict={verdict}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        width: '100%',
        px: 0.5,
      }}
    >
      {icon}
      <Typography
        component="span"
        sx={{ fontSize: 13, fontWeight: 700, lineHeight: '18px', width: '100%', textAlign: 'center' }}
      >
        <FitText>{scoreText(result)}</FitText>
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The card.

export interface TopSuggestionCardProps {
  readonly suggestion: TopSuggestion;
  readonly onTap: () => void;
  /** Caption of the market; with it the card also shows the market tag. */
  readonly marketText?: string | null;
  /** Small secondary line, e.g. the winning-filters summary. */
  readonly detailText?: string | null;
  readonly leagueText: string;
  /** For the flag beside the league; blank for none. */
  readonly countryCode: string;
  /** Already formatted in the user's local time. */
  readonly kickoffText: string;
  /** The probability gradient; the first colour paints the accent strip. */
  readonly accentColors: readonly (ArgbColor | string)[];
  /** Administrator line (odds, signal, model). */
  readonly adminText?: string | null;
  readonly isWide: boolean;
}

const smallMutedSx = {
  fontSize: 12,
  lineHeight: '16px',
  color: (theme: { velmora: { bodySmallText: string } }) => theme.velmora.bodySmallText,
} as const;

function KickoffLine({ dateUtc, text }: { readonly dateUtc: string; readonly text: string }) {
  const past = isKickoffPast(dateUtc);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <AccessTimeIcon
        data-testid="kickoff-clock"
        data-past={past}
        sx={{
          fontSize: 14,
          color: (theme) => (past ? theme.palette.error.main : theme.velmora.bodySmallText),
        }}
      />
      <Typography component="span" noWrap sx={smallMutedSx}>
        {text}
      </Typography>
    </Box>
  );
}

function FixtureInfoColumn(props: TopSuggestionCardProps & { readonly withBars: boolean }) {
  const { suggestion } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0, py: 1.5, px: 1.5 }}>
      <TeamNamesHeader home={suggestion.homeTeam} away={suggestion.awayTeam} />
      {props.withBars && suggestion.breakdown && (
        <BreakdownBars teamA={suggestion.breakdown.teamA} teamB={suggestion.breakdown.teamB} />
      )}
      {!isBlank(props.marketText) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <MarketTag
            shortCode={marketShortCode(suggestion.market)}
            color={marketTagColor(suggestion.market)}
          />
          <Typography component="span" noWrap sx={{ fontSize: 13, lineHeight: '18px', fontWeight: 600 }}>
            {props.marketText}
          </Typography>
        </Box>
      )}
      {!isBlank(props.detailText) && (
        <Typography component="span" sx={smallMutedSx}>
          {props.detailText}
        </Typography>
      )}
      {!isBlank(props.leagueText) && (
        <Box data-testid="league-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          {!isBlank(props.countryCode) && <CountryFlag countryCode={props.countryCode} size={12} />}
          <Typography component="span" noWrap sx={smallMutedSx}>
            {props.leagueText}
          </Typography>
        </Box>
      )}
      <KickoffLine dateUtc={suggestion.dateUtc} text={props.kickoffText} />
      {!isBlank(props.adminText) && (
        <Typography component="span" noWrap sx={smallMutedSx}>
          {props.adminText}
        </Typography>
      )}
    </Box>
  );
}

function VerticalRule() {
  return <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'divider', my: 1.25, flexShrink: 0 }} />;
}

function ResultColumn({
  result,
  width,
}: {
  readonly result: FixtureResult | undefined;
  readonly width: number;
}) {
  return (
    <Box
      data-testid="result-column"
      sx={{ width, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {result && <ScoreTile result={result} />}
    </Box>
  );
}

/** One suggestion: teams, market, league, kick-off, the two sides' hit rates and the result. */
export function TopSuggestionCard(props: TopSuggestionCardProps) {
  const { suggestion, isWide } = props;
  const accent = props.accentColors[0];
  let body: ReactNode;
  if (isWide) {
    body = (
      <>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <FixtureInfoColumn {...props} withBars={false} />
        </Box>
        <VerticalRule />
        <Box data-testid="wide-middle" sx={{ flex: 2, minWidth: 0, alignSelf: 'center', px: 1.5 }}>
          {suggestion.breakdown && (
            <BreakdownBars teamA={suggestion.breakdown.teamA} teamB={suggestion.breakdown.teamB} />
          )}
        </Box>
        <VerticalRule />
        <ResultColumn result={suggestion.result} width={92} />
      </>
    );
  } else {
    body = (
      <>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FixtureInfoColumn {...props} withBars />
        </Box>
        <VerticalRule />
        <ResultColumn result={suggestion.result} width={64} />
      </>
    );
  }
  return (
    <ButtonBase
      component="article"
      onClick={props.onTap}
      data-testid="suggestion-card"
      data-layout={isWide ? 'wide' : 'narrow'}
      aria-label={`${suggestion.homeTeam} vs ${suggestion.awayTeam}`}
      sx={(theme) => ({
        ...AppTheme.elevatedCardDecoration(theme, cardRadius),
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        overflow: 'hidden',
        textAlign: 'left',
        justifyContent: 'flex-start',
      })}
    >
      <Box
        data-testid="accent-strip"
        sx={{
          width: accentStripWidth,
          flexShrink: 0,
          bgcolor: accent === undefined ? 'transparent' : cssColor(accent),
        }}
      />
      {body}
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Tier section header.

export interface TierSectionHeaderProps {
  readonly tier: PredictionConfidence;
  readonly count: number;
}

export function TierSectionHeader({ tier, count }: TierSectionHeaderProps) {
  const dot = cssColor(badgeGradientForProbability(tierPresentation[tier].dotProbability)[0]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
      <Box
        data-testid="tier-dot"
        sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: dot, flexShrink: 0 }}
      />
      <Typography
        component="h2"
        sx={{ fontSize: 14, lineHeight: '20px', fontWeight: 700, color: 'text.primary' }}
      >
        {tierHeaderText(tier, count)}
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Loading placeholder.

// 1,100 ms from 0 to 1 and back, repeating: opacity 0.45 + 0.35 × value.
const pulse = keyframes`
  from { opacity: 0.45; }
  to { opacity: 0.8; }
`;

function SkeletonBar({ width, height }: { readonly width: number; readonly height: number }) {
  return (
    <Box
      sx={(theme) => ({
        width,
        maxWidth: '100%',
        height,
        borderRadius: '6px',
        bgcolor: `color-mix(in srgb, ${theme.velmora.bodySmallText} 18%, transparent)`,
      })}
    />
  );
}

function SkeletonCard() {
  return (
    <Box
      data-testid="skeleton-card"
      sx={(theme) => ({
        ...AppTheme.elevatedCardDecoration(theme, cardRadius),
        height: 92,
        display: 'flex',
        overflow: 'hidden',
      })}
    >
      <Box
        sx={(theme) => ({
          width: accentStripWidth,
          bgcolor: `color-mix(in srgb, ${theme.velmora.bodySmallText} 18%, transparent)`,
        })}
      />
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1, px: 1.5 }}
      >
        <SkeletonBar width={160} height={14} />
        <SkeletonBar width={110} height={11} />
        <SkeletonBar width={90} height={11} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1.5 }}>
        <SkeletonBar width={58} height={40} />
      </Box>
    </Box>
  );
}

/** Six pulsing placeholder cards, shown while a list loads. */
export function SuggestionsSkeletonList() {
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label="Loading"
      sx={{
        pt: 1.5,
        animation: `${pulse} 1100ms linear infinite alternate`,
        opacity: 0.45,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.6 },
      }}
    >
      {Array.from({ length: 6 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the six placeholders never change order
        <Box key={index} sx={cardListItemSx}>
          <CenteredContent>
            <SkeletonCard />
          </CenteredContent>
        </Box>
      ))}
    </Box>
  );
}
