import { Fragment, type ReactNode, Suspense, useEffect, useState } from 'react';
import { lazyWithToolkit } from './lazy_with_toolkit';
import { OfflinePanel } from './offline_state';
import type { OverlayControls } from './overlay_controls';

// The sheet's drawing is fetched with the first sheet opened, not with the first page; offline, the
// offline state takes the sheet's place along the bottom edge.
const BottomSheet = lazyWithToolkit(
  () => import('./bottom_sheet').then((module) => module.BottomSheet),
  ({ controls }, retry) => (
    <OfflinePanel
      placement="bottom"
      open={controls.open}
      onDismiss={controls.dismiss}
      onExited={controls.exited}
      onRetry={retry}
    />
  ),
);

/** Closes the sheet; the value is what `showAppModalSheet` completes with. */
export type CloseSheet<T> = (value: T) => void;

export interface AppModalSheetOptions {
  /** false: the sheet is at most the standard share of the screen high; true: it may fill the screen. */
  readonly isScrollControlled?: boolean;
}

export type { OverlayControls } from './overlay_controls';

interface OpenOverlay {
  readonly id: number;
  readonly open: boolean;
  readonly render: (controls: OverlayControls) => ReactNode;
  readonly dismiss: () => void;
}

type HostUpdate = (update: (overlays: readonly OpenOverlay[]) => readonly OpenOverlay[]) => void;

// The mounted host draws every sheet inside the app's providers (theme, texts, router). There is one
// per app; the newest mounted one wins, so a test can mount its own.
let activeHost: HostUpdate | null = null;
let nextId = 1;

/**
 * Shows an overlay (sheet, menu) inside the app's providers and completes with the value it was closed
 * with, or with undefined when it was dismissed.
 */
export function openOverlay<T>(
  render: (close: (value: T) => void, controls: OverlayControls) => ReactNode,
): Promise<T | undefined> {
  const host = activeHost;
  if (!host) return Promise.reject(new Error('No sheet host is mounted'));
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const finish = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
      // Leaves first; the host drops the overlay when its exit transition ends.
      host((overlays) =>
        overlays.map((overlay) => (overlay.id === id ? { ...overlay, open: false } : overlay)),
      );
    };
    const close = (value: T) => finish(value);
    const overlay: OpenOverlay = {
      id,
      open: true,
      render: (controls) => render(close, controls),
      dismiss: () => finish(undefined),
    };
    host((overlays) => [...overlays, overlay]);
  });
}

/**
 * Opens a modal bottom sheet built by `builder` and completes with the value it was closed with, or
 * with undefined when the user dismissed it (tap outside, swipe down, Escape or back).
 */
export function showAppModalSheet<T>(
  builder: (close: CloseSheet<T>) => ReactNode,
  options: AppModalSheetOptions = {},
): Promise<T | undefined> {
  const isScrollControlled = options.isScrollControlled ?? false;
  // The content is built once, so that the state it holds lives as long as the sheet.
  let content: ReactNode;
  let built = false;
  return openOverlay<T>((close, controls) => {
    if (!built) {
      content = builder(close);
      built = true;
    }
    return (
      <Suspense fallback={null}>
        <BottomSheet isScrollControlled={isScrollControlled} controls={controls}>
          {content}
        </BottomSheet>
      </Suspense>
    );
  });
}

/** Mount once inside the app's providers; every sheet and menu opened by function is drawn here. */
export function ModalSheetHost() {
  const [overlays, setOverlays] = useState<readonly OpenOverlay[]>([]);
  useEffect(() => {
    const update: HostUpdate = (change) => setOverlays(change);
    activeHost = update;
    return () => {
      if (activeHost === update) activeHost = null;
    };
  }, []);
  const remove = (id: number) => setOverlays((current) => current.filter((overlay) => overlay.id !== id));
  return (
    <>
      {overlays.map((overlay) => (
        <Fragment key={overlay.id}>
          {overlay.render({ open: overlay.open, dismiss: overlay.dismiss, exited: () => remove(overlay.id) })}
        </Fragment>
      ))}
    </>
  );
}
