// The home screen's pieces that other pages do not share: the date menu host, and plain renderings
// of the card, tier header, placeholder list and drawer used until the shared ones replace them.

import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpIcon from '@mui/icons-material/Help';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import { keyframes, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tierPresentation } from '../../components/confidence_badge';
import { useL10n } from '../../l10n/l10n_context';
import type { PredictionConfidence, TopSuggestion } from '../../models/app_models';
import { AppTheme } from '../../theme/app_theme';
import { BrandLogo } from '../../theme/brand_logo';
import {
  argbToCss,
  badgeGradientForProbability,
  type DatePreset,
  marketCatalogue,
  presetLabel,
} from './formatters';

// ------------------------------------------------------------------------------------------- date menu

export interface DateMenuRequest {
  /**
   * Null means there is nothing to hang the menu on; it then opens at a fixed place in the window,
   * 72 pixels from the top at the left edge.
   */
  readonly anchor: HTMLElement | null;
  readonly showYesterday: boolean;
  readonly showTomorrow: boolean;
}

/** The presets a user may pick, in menu order. */
export function datePresetEntries(showYesterday: boolean, showTomorrow: boolean): DatePreset[] {
  // Four presets are there for everyone, and the flags only add one at either end. With yesterday
  // off and tomorrow on, the result is today, next1h, next3h, next6h, tomorrow.
  return [
    ...(showYesterday ? (['yesterday'] as const) : []),
    'today',
    'next1h',
    'next3h',
    'next6h',
    ...(showTomorrow ? (['tomorrow'] as const) : []),
  ];
}

/**
 * An open menu is its request plus the resolver of the promise given to the caller. Keeping both
 * in one state value ties the choice to the opening it belongs to.
 */
interface OpenMenu extends DateMenuRequest {
  readonly resolve: (preset: DatePreset | undefined) => void;
}

/** A page-owned date menu: `show` opens it under the anchor and completes with the choice or undefined. */
export function useDatePresetMenu() {
  const l10n = useL10n();
  // Null stands for a closed menu, so no separate flag can disagree with the request.
  const [open, setOpen] = useState<OpenMenu | null>(null);
  // Every way out passes through here: a picked item hands over its preset, and a dismissal hands
  // over undefined. The promise is settled before the state is cleared, because the resolver lives
  // in that state. With no menu open the call settles nothing.
  const close = (preset: DatePreset | undefined) => {
    open?.resolve(preset);
    setOpen(null);
  };
  // The promise's executor runs at once, so the request is stored before `show` returns. The
  // promise stays pending until `close` runs, and it is never rejected.
  const show = (request: DateMenuRequest) =>
    new Promise<DatePreset | undefined>((resolve) => setOpen({ ...request, resolve }));
  // With an anchor, the menu's top left corner meets the anchor's bottom left corner. Without one,
  // the spread props switch the toolkit from anchoring on an element to anchoring on a point. The
  // items are built only while a request is held, since its flags decide which presets appear.
  const element = (
    <Menu
      open={open !== null}
      anchorEl={open?.anchor ?? null}
      onClose={() => close(undefined)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      {...(open?.anchor
        ? {}
        : { anchorReference: 'anchorPosition' as const, anchorPosition: { top: 72, left: 0 } })}
    >
      {open &&
        datePresetEntries(open.showYesterday, open.showTomorrow).map((preset) => (
          <MenuItem key={preset} sx={{ minHeight: 48 }} onClick={() => close(preset)}>
            {presetLabel(preset, l10n)}
          </MenuItem>
        ))}
    </Menu>
  );
  // `show` merely sets state, so the page must also render `element`; otherwise no menu appears
  // and the promise stays pending.
  return { show, element };
}

// ------------------------------------------------------------------------------------------ list views

export function TierSectionHeader({ tier, count }: { tier: PredictionConfidence; count: number }) {
  const look = tierPresentation[tier];
  // The dot reuses the badge colours: the tier supplies a representative probability, and the
  // first colour of that probability's gradient is converted to CSS.
  const dot = argbToCss(badgeGradientForProbability(look.dotProbability)[0]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: dot }} />
      <Typography component="h2" variant="titleSmall" sx={{ fontWeight: 700 }}>
        {look.word} - {count} game{count === 1 ? '' : 's'}
      </Typography>
    </Box>
  );
}

/**
 * Start and end share one opacity, so the endless loop has no visible jump. The pulse multiplies
 * with the bars' own 0.18, taking them from about 0.08 (0.45 × 0.18) to about 0.14 (0.8 × 0.18).
 */
const pulse = keyframes`0%, 100% { opacity: 0.45; } 50% { opacity: 0.8; }`;

/**
 * Stands in for the cards while they load. The animation sits on the outer box, so all six
 * placeholders pulse in step, and `aria-busy` tells assistive technology that the content is still
 * on its way.
 */
export function SuggestionsSkeletonList() {
  const theme = useTheme();
  // Sizes are in pixels. The toolkit reads a width or height of 1 or less as a fraction of the
  // parent, so a one-pixel bar could not be asked for this way.
  const bar = (w: number, h: number) => (
    <Box sx={{ width: w, height: h, borderRadius: '6px', bgcolor: 'text.secondary', opacity: 0.18 }} />
  );
  return (
    <Box
      aria-busy="true"
      data-testid="skeleton-list"
      sx={{ animation: `${pulse} 2200ms ease-in-out infinite` }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: six identical placeholders
          key={i}
          sx={{
            ...AppTheme.elevatedCardDecoration(theme, 16),
            maxWidth: 1200,
            mx: 'auto',
            mb: 1.25,
            height: 92,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <Box sx={{ width: 4, alignSelf: 'stretch', bgcolor: 'primary.main', opacity: 0.4 }} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
            {bar(160, 14)}
            {bar(110, 11)}
            {bar(90, 11)}
          </Box>
          <Box sx={{ pr: 2 }}>{bar(58, 40)}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The texts arrive ready to display; the card itself only decides which lines to leave out.
 */
export interface TopSuggestionCardProps {
  suggestion: TopSuggestion;
  onTap: () => void;
  /**
   * Null or empty leaves the line out.
   */
  marketText: string | null;
  detailText: string | null;
  /**
   * Text that is empty or only spaces leaves the line out, so no blank row appears.
   */
  leagueText: string;
  countryCode: string;
  kickoffText: string;
  /**
   * Colours as numbers that `argbToCss` can convert. The card takes the first one, and an empty
   * list is allowed.
   */
  accentColors: readonly number[];
  /**
   * Null or empty leaves the line out.
   */
  adminText: string | null;
  isWide: boolean;
}

/**
 * The whole card is one button. An accent strip stands on the left, the texts share the flexible
 * middle, and a fixed column on the right holds the probability, with the score below it once
 * there is a result.
 */
export function TopSuggestionCard(props: TopSuggestionCardProps) {
  const theme = useTheme();
  const s = props.suggestion;
  // One accent colours both the strip and the percentage; the fixed colour steps in when the list
  // is empty.
  const accent = argbToCss(props.accentColors[0] ?? 0xff1a8f7a);
  const r = s.result;
  // The strict comparisons keep three cases apart: hit, missed, and a result whose `marketHit` is
  // neither true nor false, which gets the question mark. Without a result the question mark is
  // chosen as well but not drawn, since icon and score are rendered only when `r` is set.
  const ResultIcon = r?.marketHit === true ? CheckCircleIcon : r?.marketHit === false ? CancelIcon : HelpIcon;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        ...AppTheme.elevatedCardDecoration(theme, 16),
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 4, flex: 'none', bgcolor: accent }} />
      <Box
        sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          {s.homeTeam} vs {s.awayTeam}
        </Typography>
        {props.marketText && <Typography variant="labelMedium">{props.marketText}</Typography>}
        {props.leagueText.trim() !== '' && (
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {props.leagueText}
          </Typography>
        )}
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {props.kickoffText}
        </Typography>
        {props.adminText && (
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {props.adminText}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          width: 64,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color: accent }}>
          {s.probability}%
        </Typography>
        {r && (
          <>
            <ResultIcon sx={{ fontSize: 18 }} />
            <Typography variant="labelSmall" sx={{ fontWeight: 700 }}>
              {r.homeGoals}:{r.awayGoals}
            </Typography>
          </>
        )}
      </Box>
    </ButtonBase>
  );
}

// -------------------------------------------------------------------------------------------- drawer

/** Listed in the catalogue but not offered in the menu. */
const hiddenFromDrawer = new Set([
  'BETWEEN_24',
  'BETWEEN_35',
  'BETWEEN_13_FH',
  'FH_MORE_GOALS',
  'SH_OVER_05',
  'BETWEEN_13_SH',
  'SH_MORE_GOALS',
]);

export interface TopSuggestionsDrawerProps {
  /**
   * Compared with each market's id to set its radio mark; a value that matches none leaves every
   * radio unmarked.
   */
  selectedMarket: string;
  isSignedIn: boolean;
  /**
   * Shown under the sign-out label while signed in; otherwise the "not signed in" text takes its
   * place.
   */
  accountTitle: string;
  accountSubtitle: string;
  authInProgress: boolean;
  onClose: () => void;
  onOpenCrossMarket: () => void;
  onOpenCombinations: () => void;
  onOpenSettings: () => void;
  onMarketSelected: (marketId: string) => void;
  onSignIn: () => void;
  onSignOut: () => void;
  isWide: boolean;
}

/**
 * Draws the menu as a plain navigation column, 280 pixels wide, that scrolls when its content is
 * taller. Markets come from the catalogue minus the hidden ids, in catalogue order. Each radio
 * only displays the selection: the row around it handles the tap, and the radio is kept out of the
 * tab order so that a row is a single keyboard stop.
 */
export function TopSuggestionsDrawer(props: TopSuggestionsDrawerProps) {
  const l10n = useL10n();
  return (
    <Box sx={{ width: 280, height: '100%', overflowY: 'auto' }} role="navigation">
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
        <BrandLogo size={26} />
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {l10n.appName}
        </Typography>
      </Box>
      <Divider />
      <List dense>
        <ListItemButton onClick={props.onOpenCrossMarket}>
          <ListItemText primary={l10n.crossMarketView} />
        </ListItemButton>
        <ListItemButton onClick={props.onOpenCombinations}>
          <ListItemText primary={l10n.topCombinationsView} />
        </ListItemButton>
        <Divider />
        {marketCatalogue.map((group) => (
          <Box key={group.labelKey}>
            <ListSubheader
              disableSticky
              sx={{ color: 'primary.main', fontSize: 11, fontWeight: 600, lineHeight: '32px' }}
            >
              {l10n._t(group.labelKey)}
            </ListSubheader>
            {group.markets
              .filter((m) => !hiddenFromDrawer.has(m.id))
              .map((m) => (
                <ListItemButton key={m.id} onClick={() => props.onMarketSelected(m.id)}>
                  <Radio
                    size="small"
                    checked={m.id === props.selectedMarket}
                    tabIndex={-1}
                    sx={{ p: 0.5, mr: 1 }}
                  />
                  <ListItemText primary={l10n.marketLabel(m.id)} />
                </ListItemButton>
              ))}
          </Box>
        ))}
        <Divider />
        <ListItemButton onClick={props.onOpenSettings}>
          <ListItemText primary={l10n.settings} />
        </ListItemButton>
        <ListItemButton
          onClick={() => {
            // This guard comes before the choice below, so a tap during a running sign-in or
            // sign-out starts neither action.
            if (props.authInProgress) return;
            // The entry's label depends on the same flag, so the action matches the word the user
            // tapped.
            if (props.isSignedIn) props.onSignOut();
            else props.onSignIn();
          }}
        >
          <ListItemText
            primary={props.isSignedIn ? l10n.signOut : l10n.signIn}
            secondary={props.isSignedIn ? props.accountTitle : l10n.notSignedIn}
          />
        </ListItemButton>
      </List>
    </Box>
  );
}
