import AutoAwesomeMosaicIcon from '@mui/icons-material/AutoAwesomeMosaic';
import CloseIcon from '@mui/icons-material/Close';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SettingsIcon from '@mui/icons-material/Settings';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_context';
import { BrandLogo } from '../../theme/brand_logo';
import { rem } from '../../theme/theme_tokens';
import { sidePanelWidth, slideInWidth } from './drawer_sizes';
import { type MarketGroup, marketCatalogue } from './formatters';

/** In the catalogue, but never offered as a page of their own from the menu. */
const marketsHiddenFromDrawer: ReadonlySet<string> = new Set([
  'BETWEEN_24',
  'BETWEEN_35',
  'BETWEEN_13_FH',
  'FH_MORE_GOALS',
  'SH_OVER_05',
  'BETWEEN_13_SH',
  'SH_MORE_GOALS',
]);

/** The catalogue's groups with the hidden markets left out; groups left empty are dropped. */
function drawerMarketGroups(catalogue: readonly MarketGroup[] = marketCatalogue): readonly MarketGroup[] {
  return catalogue
    .map((group) => ({ ...group, markets: group.markets.filter((m) => !marketsHiddenFromDrawer.has(m.id)) }))
    .filter((group) => group.markets.length > 0);
}

export interface TopSuggestionsDrawerProps {
  /** Marked as current; the overview pages pass the empty text. */
  readonly selectedMarket: string;
  readonly isSignedIn: boolean;
  readonly accountTitle: string;
  /** Empty for none. */
  readonly accountSubtitle: string;
  /** While true, the sign-in/out entry does nothing. */
  readonly authInProgress: boolean;
  readonly onClose: () => void;
  readonly onOpenCrossMarket: () => void;
  readonly onOpenCombinations: () => void;
  readonly onOpenSettings: () => void;
  readonly onMarketSelected: (marketId: string) => void;
  readonly onSignIn: () => void;
  readonly onSignOut: () => void;
  /** The permanent side panel instead of the slide-in drawer. */
  readonly isWide: boolean;
  /** Whether the slide-in drawer is shown; the side panel is always shown. */
  readonly open?: boolean;
}

/**
 * The keyboard focus ring of an entry: a primary-coloured outline, which stands out from the drawer's
 * background far more than the toolkit's faint focus fill does.
 */
const focusRingSx = {
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
} as const;

/**
 * Entries are 48 pixels high, a finger's width, wherever they are touched: always in the slide-in
 * drawer of phones, and in the wide screens' side panel when the screen is a touch screen. With a mouse
 * the side panel keeps its compact 36 pixels.
 */
function entryHeightSx(isWide: boolean) {
  return isWide ? { minHeight: 36, '@media (pointer: coarse)': { minHeight: 48 } } : { minHeight: 48 };
}

function Entry({
  icon,
  label,
  onClick,
  disabled,
  isWide,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly isWide: boolean;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onClick}
        disabled={disabled}
        sx={{ borderRadius: '12px', mx: 1, ...entryHeightSx(isWide), ...focusRingSx }}
      >
        <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>{icon}</ListItemIcon>
        <ListItemText
          primary={label}
          slotProps={{ primary: { sx: { fontSize: rem(14), fontWeight: 500 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function DrawerContent(props: TopSuggestionsDrawerProps) {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* With large text the close button moves below the name rather than cut it in two. */}
      <Box
        sx={{
          minHeight: 56,
          flexShrink: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1.25,
          px: 2,
          py: 0.5,
        }}
      >
        <BrandLogo size={26} />
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {l10n.appName}
        </Typography>
        {!props.isWide && (
          // 48 pixels square (the toolkit's is 40), its icon kept where it was.
          <IconButton
            aria-label={l10n.close}
            edge="end"
            onClick={props.onClose}
            sx={{ p: 1.5, ml: 'auto', mr: -2 }}
          >
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}>
        <List dense disablePadding>
          <Entry
            isWide={props.isWide}
            icon={<LeaderboardIcon />}
            label={l10n.crossMarketView}
            onClick={props.onOpenCrossMarket}
          />
          <Entry
            isWide={props.isWide}
            icon={<AutoAwesomeMosaicIcon />}
            label={l10n.topCombinationsView}
            onClick={props.onOpenCombinations}
          />
        </List>
        <Divider sx={{ my: 1 }} />
        {drawerMarketGroups().map((group) => (
          <List
            key={group.labelKey}
            dense
            disablePadding
            aria-label={l10n._t(group.labelKey)}
            subheader={
              <ListSubheader
                disableSticky
                sx={{
                  bgcolor: 'transparent',
                  color: 'primary.main',
                  fontSize: rem(11),
                  fontWeight: 600,
                  letterSpacing: '0.6px',
                  lineHeight: rem(28),
                  px: 2.5,
                  pt: 0.5,
                }}
              >
                {l10n._t(group.labelKey)}
              </ListSubheader>
            }
          >
            {group.markets.map(({ id }) => {
              const selected = id === props.selectedMarket;
              return (
                <ListItem key={id} disablePadding>
                  <ListItemButton
                    aria-current={selected ? 'page' : undefined}
                    selected={selected}
                    onClick={() => props.onMarketSelected(id)}
                    sx={{
                      borderRadius: '12px',
                      mx: 1,
                      py: 0,
                      ...entryHeightSx(props.isWide),
                      ...focusRingSx,
                    }}
                  >
                    <ListItemIcon sx={{ minWidth: 34, color: selected ? 'primary.main' : 'text.secondary' }}>
                      {selected ? (
                        <RadioButtonCheckedIcon data-testid="market-mark-on" sx={{ fontSize: 18 }} />
                      ) : (
                        <RadioButtonUncheckedIcon sx={{ fontSize: 18 }} />
                      )}
                    </ListItemIcon>
                    <ListItemText primary={l10n.marketLabel(id)} />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        ))}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ px: 2.5, py: 1, fontSize: rem(14), fontWeight: 600 }}>{l10n.account}</Typography>
        <List dense disablePadding>
          <ListItem data-testid="account-line" sx={{ px: 3 }}>
            <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>
              {props.isSignedIn ? <VerifiedUserIcon /> : <PersonIcon />}
            </ListItemIcon>
            {props.isSignedIn ? (
              <ListItemText
                primary={props.accountTitle}
                secondary={props.accountSubtitle === '' ? undefined : props.accountSubtitle}
              />
            ) : (
              <ListItemText primary={l10n.notSignedIn} />
            )}
          </ListItem>
          <Entry
            isWide={props.isWide}
            icon={<SettingsIcon />}
            label={l10n.settings}
            onClick={props.onOpenSettings}
          />
          {props.isSignedIn ? (
            <Entry
              isWide={props.isWide}
              icon={<LogoutIcon />}
              label={l10n.signOut}
              onClick={props.onSignOut}
              disabled={props.authInProgress}
            />
          ) : (
            <Entry
              isWide={props.isWide}
              icon={<LoginIcon />}
              label={l10n.signIn}
              onClick={props.onSignIn}
              disabled={props.authInProgress}
            />
          )}
        </List>
      </Box>
    </Box>
  );
}

/**
 * The app's main menu: the overview views, the markets by group, the account and settings. A
 * permanent side panel on wide screens, a drawer sliding in from the left otherwise.
 */
export function TopSuggestionsDrawerContent(props: TopSuggestionsDrawerProps) {
  const l10n = useL10n();
  if (props.isWide) {
    return (
      <Box
        data-testid="side-panel"
        sx={{
          width: sidePanelWidth,
          height: '100%',
          bgcolor: (theme) => theme.velmora.drawerBackground,
          // Clear of the system's insets on every side but the right, where the page continues.
          pt: 'env(safe-area-inset-top, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'content-box',
        }}
      >
        <DrawerContent {...props} />
      </Box>
    );
  }
  return (
    <Drawer
      anchor="left"
      open={props.open ?? false}
      onClose={props.onClose}
      slotProps={{
        // The toolkit makes the slide-in drawer a modal dialog; it is named as the button that opens it.
        paper: {
          'aria-label': l10n.mainMenu,
          sx: {
            width: slideInWidth,
            maxWidth: '85vw',
            borderTopRightRadius: 16,
            borderBottomRightRadius: 16,
            pt: 'env(safe-area-inset-top, 0px)',
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <DrawerContent {...props} />
    </Drawer>
  );
}
