import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useSyncExternalStore } from 'react';
import './layout_views.css';

/** From this width (CSS pixels) on, pages show the two-pane layout with the permanent side panel. */
export const wideBreakpoint = 900;
/** Up to this width the bottom control bar packs its chips tighter. */
export const compactBreakpoint = 380;
/** Content columns never grow wider than this. */
export const contentMaxWidth = 1200;

export function isSuggestionsWide(screenWidth: number): boolean {
  return screenWidth >= wideBreakpoint;
}

export function isCompactScreen(screenWidth: number): boolean {
  return screenWidth <= compactBreakpoint;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The viewport width in CSS pixels, redrawn on every resize (rotation, split screen, window drag). */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => wideBreakpoint,
  );
}

export function useIsSuggestionsWide(): boolean {
  return isSuggestionsWide(useScreenWidth());
}

/** Places its child at the top centre, at most `contentMaxWidth` (the sheet's max-width) wide. */
export function CenteredContent({ children }: { readonly children: ReactNode }) {
  return <div className="vm-centered">{children}</div>;
}

export interface SuggestionsAppBarTitleProps {
  readonly title: string;
  /** Shown small beneath the title unless blank. */
  readonly subtitle?: string;
}

export function SuggestionsAppBarTitle({ title, subtitle }: SuggestionsAppBarTitleProps) {
  const showSubtitle = subtitle !== undefined && subtitle.trim() !== '';
  return (
    <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h1" noWrap sx={{ fontSize: 20, lineHeight: '26px' }}>
        {title}
      </Typography>
      {showSubtitle && (
        <Typography
          noWrap
          data-testid="app-bar-subtitle"
          sx={{ fontSize: 10, lineHeight: '14px', color: (theme) => theme.velmora.bodySmallText }}
        >
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

export interface SuggestionsWideScaffoldProps {
  /** The drawer content in its embedded form. */
  readonly sidePanel: ReactNode;
  readonly appBar: ReactNode;
  readonly children: ReactNode;
}

/**
 * The wide-screen page frame: the side panel, a 1-pixel divider, and the page with its app bar
 * filling the rest. There is no slide-in drawer and no bottom bar in this frame.
 */
export function SuggestionsWideScaffold({ sidePanel, appBar, children }: SuggestionsWideScaffoldProps) {
  return (
    <Box sx={{ display: 'flex', height: '100dvh', bgcolor: 'background.default' }}>
      <Box component="nav" sx={{ flexShrink: 0, height: '100%', overflow: 'hidden' }}>
        {sidePanel}
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box
        data-testid="wide-scaffold-body"
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        {appBar}
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
