import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { tierLabels } from '../../components/confidence_tiers';
import { CountryFlag } from '../../components/country_flag';
import { detailHitColor, detailMissColor } from '../../components/detail_status_colors';
import { Glyph } from '../../components/glyph';
import { CenteredContent } from '../../components/layout_views';
import { verdictOf, verdictText } from '../../components/market_verdict';
import { useL10n } from '../../l10n/l10n_context';
import type {
  FixtureResult,
  PredictionConfidence,
  RateSampleView,
  TopSuggestion,
} from '../../models/app_models';
import { cssColor } from '../../theme/theme_tokens';
import { type ArgbColor, badgeGradientForProbability, marketShortCode, marketTagColor } from './formatters';
import { isBlank, scoreText, suggestionCardDescription } from './suggestion_card_text';
import './top_suggestions_views.css';

// These views are drawn by the dozen: they use plain elements styled by one static sheet (the classes
// below), with the theme's colours as CSS custom properties and only per-card values inline.

/** Space around each card in a list, shared by the placeholder list so that nothing jumps on load. */
export const cardListItemSx = { px: 1.5, pb: 1.25 } as const;
/** The same space as a class, for lists drawn with plain elements. */
const cardListItemClass = 'vm-list-item';

/** A colour that carries data, for the sheet's accent classes to draw as the theme says. */
function accentStyle(colour: string, style: CSSProperties = {}): CSSProperties {
  return { ...style, '--vm-accent': colour } as CSSProperties;
}

/** Kick-off strictly before now; a text that is no ISO-8601 date-time is never past. */
export function isKickoffPast(dateUtc: string, now: number = Date.now()): boolean {
  // Date.parse also reads looser forms such as "2020/01/01"; only ISO-8601 counts here.
  if (!/^\d{4}-\d{2}-\d{2}([T ]|$)/.test(dateUtc.trim())) return false;
  const instant = Date.parse(dateUtc.trim());
  return Number.isFinite(instant) && instant < now;
}

/** "High - 1 game", "Very High - 3 games". */
function tierHeaderText(tier: PredictionConfidence, count: number): string {
  return `${tierLabels[tier].word} - ${count} game${count === 1 ? '' : 's'}`;
}

// ---------------------------------------------------------------------------------------------------------
// Icons: the toolkit's glyphs as plain inline SVG, sized by the font size of their class.

const glyphs = {
  clock: [
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
    'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ],
  hit: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  ],
  miss: [
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
  ],
  unknown: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 17h-2v-2h2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25',
  ],
} as const;

// ---------------------------------------------------------------------------------------------------------
// Market tag.

export interface MarketTagProps {
  readonly shortCode: string;
  readonly color: ArgbColor | string;
}

export function MarketTag({ shortCode, color }: MarketTagProps) {
  return (
    <span data-testid="market-tag" className="vm-market-tag" style={accentStyle(cssColor(color))}>
      <span className="vm-text vm-wraps vm-market-tag__code">{shortCode}</span>
    </span>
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
    <div className="vm-teams" data-testid="team-names">
      <h3 className="vm-text vm-teams__heading">
        <span>{`${home} vs`}</span>
        {/* The space is kept at the start of the part, where it joins the pair on one line. */}
        <span className="vm-teams__away">{` ${away}`}</span>
      </h3>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Hit-rate bars.

function sideColor(rate: number): string {
  return cssColor(badgeGradientForProbability(rate)[0]);
}

// The sample behind each rate ("7/10 matches") shows in a bubble beside it: while the pointer rests on
// the rate, while a finger holds the bars, and while the card has keyboard focus. The card is the one
// focusable element (a control inside it would nest one in another), so its focus shows both. Plain
// elements: a toolkit tooltip per label would bring its pop-up code into the first screen.

/** How long a finger holds the bars before the samples show, and how long they stay once it lifts (ms). */
const longPressMs = 500;
const pressLingerMs = 1500;

/**
 * A long press on the bars: `held` while it lasts and a moment after. The tap that ends a long press
 * does not open the card, and the browser's own long-press menu stays shut.
 */
function useLongPress() {
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether a finger is down, and whether its press has become a long one; refs, as the events that
  // read them may come before a redraw.
  const touching = useRef(false);
  const long = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const after = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const hold = () => {
    clearTimeout(timer.current);
    long.current = true;
    setHeld(true);
  };
  const letGo = () => {
    touching.current = false;
    if (long.current) after(pressLingerMs, () => setHeld(false));
    else clearTimeout(timer.current);
  };
  return {
    held,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        long.current = false;
        if (event.pointerType === 'mouse') return;
        touching.current = true;
        after(longPressMs, hold);
      },
      onPointerUp: letGo,
      // A scroll that starts under the finger ends the press.
      onPointerCancel: letGo,
      // The browser's long-press menu; a mouse's menu is left alone.
      onContextMenu: (event: MouseEvent) => {
        if (!touching.current) return;
        event.preventDefault();
        hold();
      },
      onClick: (event: MouseEvent) => {
        if (!long.current) return;
        long.current = false;
        event.stopPropagation();
      },
    },
  };
}

function RateLabel({
  side,
  end,
  held,
  focused,
}: {
  readonly side: RateSampleView;
  readonly end: 'start' | 'end';
  readonly held: boolean;
  readonly focused: boolean;
}) {
  const [hovered, setHovered] = useState(false);
  const byPointer = held || hovered;
  return (
    <span
      className="vm-text vm-rate-label vm-accent-text"
      style={accentStyle(sideColor(side.rate))}
      onPointerEnter={(event) => event.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <span>{`${side.rate}%`}</span>
      {(byPointer || focused) && (
        <span
          role="tooltip"
          // Shown for focus alone, the bubble follows the focus ring: none after a tap or a click.
          className={`vm-rate-tip vm-rate-tip--${end}${byPointer ? '' : ' vm-rate-tip--focus'}`}
        >
          {`${side.hits}/${side.sampleSize} matches`}
        </span>
      )}
    </span>
  );
}

function RateSegment({ rate, end }: { readonly rate: number; readonly end: 'start' | 'end' }) {
  const share = Math.min(100, Math.max(0, rate));
  // Both fills grow outwards from the divider between them; only the outer end is rounded.
  return (
    <div data-testid="rate-track" className={`vm-rate-track vm-rate-track--${end}`}>
      <div
        data-testid="rate-fill"
        className="vm-rate-fill vm-accent-fill"
        style={accentStyle(sideColor(rate), { width: `${share}%` })}
      />
    </div>
  );
}

function BreakdownBars({
  teamA,
  teamB,
  focused,
}: {
  readonly teamA: RateSampleView;
  readonly teamB: RateSampleView;
  /** The card has focus: both samples show. */
  readonly focused: boolean;
}) {
  const press = useLongPress();
  return (
    <div data-testid="breakdown-bars" className="vm-bars" {...press.handlers}>
      <RateLabel side={teamA} end="start" held={press.held} focused={focused} />
      <RateSegment rate={teamA.rate} end="start" />
      <div className="vm-bars__divider" />
      <RateSegment rate={teamB.rate} end="end" />
      <RateLabel side={teamB} end="end" held={press.held} focused={focused} />
    </div>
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
    <span ref={box} className="vm-fit-text">
      {children}
    </span>
  );
}

const verdictColors = { hit: detailHitColor, miss: detailMissColor, unknown: undefined } as const;

function ScoreTile({ result }: { readonly result: FixtureResult }) {
  const l10n = useL10n();
  const verdict = verdictOf(result.marketHit);
  const colour = verdictColors[verdict];
  return (
    <div data-testid="score-tile" data-verdict={verdict} className="vm-score">
      <Glyph
        paths={glyphs[verdict]}
        className={`vm-score__icon vm-score__icon--${verdict}${colour ? ' vm-accent-icon' : ''}`}
        aria-label={verdictText(verdict, l10n)}
        {...(colour ? { style: accentStyle(colour) } : {})}
      />
      <span className="vm-text vm-score__text">
        <FitText>{scoreText(result)}</FitText>
      </span>
    </div>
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

const smallMutedLine = 'vm-text vm-wraps vm-small-muted';

function KickoffLine({ past, text }: { readonly past: boolean; readonly text: string }) {
  return (
    <div className="vm-row vm-row--kickoff">
      <Glyph
        paths={glyphs.clock}
        data-testid="kickoff-clock"
        data-past={past}
        className={past ? 'vm-clock vm-clock--past' : 'vm-clock'}
      />
      <span className={smallMutedLine}>{text}</span>
    </div>
  );
}

function FixtureInfoColumn(
  props: TopSuggestionCardProps & {
    readonly withBars: boolean;
    readonly focused: boolean;
    readonly kickoffPast: boolean;
  },
) {
  const { suggestion } = props;
  return (
    <div className="vm-card__info">
      <TeamNamesHeader home={suggestion.homeTeam} away={suggestion.awayTeam} />
      {props.withBars && suggestion.breakdown && (
        <BreakdownBars
          teamA={suggestion.breakdown.teamA}
          teamB={suggestion.breakdown.teamB}
          focused={props.focused}
        />
      )}
      {!isBlank(props.marketText) && (
        <div className="vm-row vm-row--market">
          <MarketTag
            shortCode={marketShortCode(suggestion.market)}
            color={marketTagColor(suggestion.market)}
          />
          {/* A combination's caption names one market per line. */}
          <span
            className={`vm-text vm-wraps vm-market-caption${props.marketText?.includes('\n') ? ' vm-market-caption--lines' : ''}`}
          >
            {props.marketText}
          </span>
        </div>
      )}
      {!isBlank(props.detailText) && <span className="vm-text vm-small-muted">{props.detailText}</span>}
      {!isBlank(props.leagueText) && (
        <div data-testid="league-row" className="vm-row vm-row--league">
          {!isBlank(props.countryCode) && <CountryFlag countryCode={props.countryCode} size={12} />}
          <span className={smallMutedLine}>{props.leagueText}</span>
        </div>
      )}
      <KickoffLine past={props.kickoffPast} text={props.kickoffText} />
      {!isBlank(props.adminText) && <span className={smallMutedLine}>{props.adminText}</span>}
    </div>
  );
}

function VerticalRule() {
  return <div className="vm-card__rule" />;
}

function ResultColumn({
  result,
  width,
}: {
  readonly result: FixtureResult | undefined;
  readonly width: number;
}) {
  return (
    <div data-testid="result-column" className="vm-card__result" style={{ width }}>
      {result && <ScoreTile result={result} />}
    </div>
  );
}

/** Enter on key down and Space on key up run the tap, as they do on a native button. */
function tapOnKeyDown(event: KeyboardEvent<HTMLElement>, onTap: () => void) {
  if (event.target !== event.currentTarget) return;
  if (event.key === ' ') event.preventDefault(); // no page scroll
  if (event.key === 'Enter') {
    event.preventDefault();
    onTap();
  }
}

function tapOnKeyUp(event: KeyboardEvent<HTMLElement>, onTap: () => void) {
  if (event.target === event.currentTarget && event.key === ' ') onTap();
}

/**
 * One suggestion: teams, market, league, kick-off, the two sides' hit rates and the result. It is one
 * button named by its teams and described by everything else it shows, so a screen reader hears all of
 * it; the description is a hidden element beside the card, since a button's own content is not read.
 */
export function TopSuggestionCard(props: TopSuggestionCardProps) {
  const { suggestion, isWide } = props;
  const l10n = useL10n();
  const descriptionId = useId();
  const kickoffPast = isKickoffPast(suggestion.dateUtc);
  const accent = props.accentColors[0];
  // While the card has focus its rates show their samples; Escape hides them until it is focused again.
  const [focused, setFocused] = useState(false);
  let body: ReactNode;
  if (isWide) {
    body = (
      <>
        <div className="vm-card__wide-info">
          <FixtureInfoColumn {...props} withBars={false} focused={false} kickoffPast={kickoffPast} />
        </div>
        <VerticalRule />
        <div data-testid="wide-middle" className="vm-card__wide-middle">
          {suggestion.breakdown && (
            <BreakdownBars
              teamA={suggestion.breakdown.teamA}
              teamB={suggestion.breakdown.teamB}
              focused={focused}
            />
          )}
        </div>
        <VerticalRule />
        <ResultColumn result={suggestion.result} width={92} />
      </>
    );
  } else {
    body = (
      <>
        <div className="vm-card__fill">
          <FixtureInfoColumn {...props} withBars focused={focused} kickoffPast={kickoffPast} />
        </div>
        <VerticalRule />
        <ResultColumn result={suggestion.result} width={64} />
      </>
    );
  }
  // A plain element with a state layer in its sheet: a toolkit button with its touch ripple costs a
  // transition group per card.
  return (
    <>
      {/* A <div>: a <button> may not hold the card's headings, and an <article> may not be a button. */}
      {/* biome-ignore lint/a11y/useSemanticElements: see above */}
      <div
        role="button"
        tabIndex={0}
        onClick={props.onTap}
        onKeyDown={(event) => {
          if (event.key === 'Escape') setFocused(false);
          tapOnKeyDown(event, props.onTap);
        }}
        onKeyUp={(event) => tapOnKeyUp(event, props.onTap)}
        onFocus={(event) => event.target === event.currentTarget && setFocused(true)}
        onBlur={() => setFocused(false)}
        data-testid="suggestion-card"
        data-layout={isWide ? 'wide' : 'narrow'}
        aria-label={`${suggestion.homeTeam} vs ${suggestion.awayTeam}`}
        aria-describedby={descriptionId}
        className="vm-card vm-raised vm-state-layer"
      >
        <div
          data-testid="accent-strip"
          className={accent === undefined ? 'vm-card__accent' : 'vm-card__accent vm-accent-fill'}
          {...(accent === undefined ? {} : { style: accentStyle(cssColor(accent)) })}
        />
        {body}
      </div>
      <span id={descriptionId} hidden>
        {suggestionCardDescription({ ...props, kickoffPast }, l10n)}
      </span>
    </>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Tier section header.

export interface TierSectionHeaderProps {
  readonly tier: PredictionConfidence;
  readonly count: number;
}

export function TierSectionHeader({ tier, count }: TierSectionHeaderProps) {
  const dot = cssColor(badgeGradientForProbability(tierLabels[tier].dotProbability)[0]);
  return (
    <div className="vm-tier-header">
      <div data-testid="tier-dot" className="vm-tier-header__dot vm-accent-fill" style={accentStyle(dot)} />
      <h2 className="vm-text vm-tier-header__text">{tierHeaderText(tier, count)}</h2>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Loading placeholder.

function SkeletonBar({ width, height }: { readonly width: number; readonly height: number }) {
  return <div className="vm-skeleton-bar vm-skeleton-fill" style={{ width, height }} />;
}

function SkeletonCard() {
  return (
    <div data-testid="skeleton-card" className="vm-raised vm-skeleton-card">
      <div className="vm-skeleton-card__accent vm-skeleton-fill" />
      <div className="vm-skeleton-card__lines">
        <SkeletonBar width={160} height={14} />
        <SkeletonBar width={110} height={11} />
        <SkeletonBar width={90} height={11} />
      </div>
      <div className="vm-skeleton-card__block">
        <SkeletonBar width={58} height={40} />
      </div>
    </div>
  );
}

/** Six pulsing placeholder cards, shown while a list loads. */
export function SuggestionsSkeletonList() {
  const l10n = useL10n();
  return (
    <div role="progressbar" aria-busy="true" aria-label={l10n.loading} className="vm-skeleton-list">
      {Array.from({ length: 6 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the six placeholders never change order
        <div key={index} className={cardListItemClass}>
          <CenteredContent>
            <SkeletonCard />
          </CenteredContent>
        </div>
      ))}
    </div>
  );
}
