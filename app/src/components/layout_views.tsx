import { type ReactNode, useSyncExternalStore } from 'react';
import { viewport } from '../platform/viewport';
import './layout_views.css';

/** From this width (CSS pixels) on, pages show the two-pane layout with the permanent side panel. */
const wideBreakpoint = 900;
/** Up to this width the bottom control bar packs its chips tighter. */
const compactBreakpoint = 380;

function isSuggestionsWide(screenWidth: number): boolean {
  return screenWidth >= wideBreakpoint;
}

export function isCompactScreen(screenWidth: number): boolean {
  return screenWidth <= compactBreakpoint;
}

/** The viewport width in CSS pixels, redrawn on every resize (rotation, split screen, window drag). */
export function useScreenWidth(): number {
  return useSyncExternalStore(viewport.onResize, viewport.width, () => wideBreakpoint);
}

export function useIsSuggestionsWide(): boolean {
  return isSuggestionsWide(useScreenWidth());
}

/** Places its child at the top centre, at most 1,200 CSS pixels wide (the sheet's `.vm-centered`). */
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
    <div className="vm-app-title">
      <h1 className="vm-app-title__title">{title}</h1>
      {showSubtitle && (
        <p data-testid="app-bar-subtitle" className="vm-app-title__subtitle">
          {subtitle}
        </p>
      )}
    </div>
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
    <div className="vm-wide-frame">
      <nav className="vm-wide-frame__side">{sidePanel}</nav>
      <hr className="vm-wide-frame__divider" />
      <div data-testid="wide-scaffold-body" className="vm-wide-frame__body">
        {appBar}
        <main className="vm-wide-frame__main">{children}</main>
      </div>
    </div>
  );
}
