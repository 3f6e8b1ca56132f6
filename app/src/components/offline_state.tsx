// What a part of the app shows in its place when its code could not be fetched: "You are offline" and
// a retry. Plain elements over a static stylesheet, like the first screen, so that drawing it needs
// nothing more from the network.
import { type KeyboardEvent, type RefObject, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useL10n } from '../l10n/l10n_context';
import { Glyph } from './glyph';
import { useSheetTitleId } from './sheet_title';
import './filled_button.css';
import './offline_state.css';

export interface OfflineStateProps {
  readonly onRetry: () => void;
  /** The id of the "You are offline" line, for whatever it names; inside a sheet, the sheet's title id. */
  readonly textId?: string;
  /** False where the focus is moved onto the retry, which then tells the same; true announces the line. */
  readonly announce?: boolean;
  readonly retryRef?: RefObject<HTMLButtonElement | null>;
}

/** The offline line and its retry, filling the place the part would have taken. */
export function OfflineState({ onRetry, textId, announce = true, retryRef }: OfflineStateProps) {
  const l10n = useL10n();
  const ownId = useId();
  // A sheet whose content could not be fetched is named by this line instead of its title.
  const sheetTitleId = useSheetTitleId();
  const id = textId ?? sheetTitleId ?? ownId;
  return (
    <div className="vm-offline" data-testid="offline-state">
      <Glyph paths={offlineGlyphs.cloudOff} className="vm-offline__icon" />
      <p id={id} className="vm-offline__text" role={announce ? 'alert' : undefined}>
        {l10n.youAreOffline}
      </p>
      <button
        ref={retryRef}
        type="button"
        className="vm-offline__retry vm-filled-button vm-state-layer"
        aria-describedby={id}
        onClick={onRetry}
      >
        <Glyph paths={offlineGlyphs.refresh} className="vm-offline__retry-icon" />
        {l10n.retry}
      </button>
    </div>
  );
}

/** Where an overlay that could not be fetched would have opened. */
type OfflinePanelPlacement =
  /** Under its button, right-aligned with it (`at`). */
  | 'menu'
  /** Along the bottom edge, as a bottom sheet or a message bar. */
  | 'bottom'
  /** Along the start edge, as the slide-in drawer. */
  | 'start'
  /** In the middle of the screen, as a dialog. */
  | 'center';

export interface OfflinePanelProps {
  readonly placement: OfflinePanelPlacement;
  /** False once the overlay is closing: the panel goes at once and reports `onExited`. It may open again. */
  readonly open: boolean;
  readonly onDismiss: () => void;
  readonly onExited?: () => void;
  readonly onRetry: () => void;
  /** For `menu`: the viewport's distances to the panel's top edge and its right edge, in CSS pixels. */
  readonly at?: { readonly top: number; readonly right: number };
  /** Drawn inside this element (the landmark of the overlay's button), else in place. */
  readonly container?: Element;
  /** False for what opens by itself (a message): the focus stays where the user has it. */
  readonly takeFocus?: boolean;
}

/**
 * The offline state in the place of an overlay (a sheet, a menu, the drawer, a dialog). It is not modal:
 * the page beside it keeps working. The focus moves onto its retry and returns to where it was once the
 * panel goes; Escape and its close button dismiss it as the overlay would have been.
 */
export function OfflinePanel(props: OfflinePanelProps) {
  const l10n = useL10n();
  const textId = useId();
  const retry = useRef<HTMLButtonElement>(null);
  const { open, onExited, takeFocus = true } = props;
  useEffect(() => {
    if (!open) onExited?.();
  }, [open, onExited]);
  useEffect(() => {
    if (!open || !takeFocus) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    retry.current?.focus();
    return () => {
      // The panel's own elements have left the document by now; the focus fell back to the body.
      if (opener?.isConnected && document.activeElement === document.body) opener.focus();
    };
  }, [open, takeFocus]);
  if (!open) return null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    props.onDismiss();
  };
  const panel = (
    <div
      role="dialog"
      aria-labelledby={textId}
      className={`vm-offline-panel vm-offline-panel--${props.placement}`}
      style={props.at ? { top: props.at.top, right: props.at.right } : undefined}
      onKeyDown={onKeyDown}
    >
      <OfflineState onRetry={props.onRetry} textId={textId} announce={false} retryRef={retry} />
      <button
        type="button"
        className="vm-offline-panel__close"
        aria-label={l10n.close}
        title={l10n.close}
        onClick={props.onDismiss}
      >
        <Glyph paths={offlineGlyphs.close} />
      </button>
    </div>
  );
  return props.container ? createPortal(panel, props.container) : panel;
}

// The toolkit's glyphs, as plain SVG sized by their class's font size.
export const offlineGlyphs = {
  cloudOff: [
    'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z',
  ],
  refresh: [
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  ],
  close: [
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  ],
  back: ['M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z'],
} as const;
