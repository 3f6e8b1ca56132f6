import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type ReactNode, useEffect, useState } from 'react';

/** Closes the sheet; the value is what `showAppModalSheet` completes with. */
export type CloseSheet<T> = (value: T) => void;

export interface AppModalSheetOptions {
  /** false: the sheet is at most the standard share of the screen high; true: it may fill the screen. */
  readonly isScrollControlled?: boolean;
}

interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly isScrollControlled: boolean;
  readonly open: boolean;
  readonly dismiss: () => void;
}

type HostUpdate = (update: (sheets: readonly OpenSheet[]) => readonly OpenSheet[]) => void;

// The mounted host draws every sheet inside the app's providers (theme, texts, router). There is one
// per app; the newest mounted one wins, so a test can mount its own.
let activeHost: HostUpdate | null = null;
let nextId = 1;

/**
 * Opens a modal bottom sheet built by `builder` and completes with the value it was closed with, or
 * with undefined when the user dismissed it (tap outside, swipe down, Escape or back).
 */
export function showAppModalSheet<T>(
  builder: (close: CloseSheet<T>) => ReactNode,
  options: AppModalSheetOptions = {},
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
      // Slides out first; the host drops the sheet when its exit transition ends.
      host((sheets) => sheets.map((sheet) => (sheet.id === id ? { ...sheet, open: false } : sheet)));
    };
    const sheet: OpenSheet = {
      id,
      content: builder((value: T) => finish(value)),
      isScrollControlled: options.isScrollControlled ?? false,
      open: true,
      dismiss: () => finish(undefined),
    };
    host((sheets) => [...sheets, sheet]);
  });
}

/** Standard share of the viewport a sheet that is not scroll-controlled may take. */
const standardHeightShare = '56.25dvh';

/** Mount once inside the app's providers; every sheet opened with `showAppModalSheet` is drawn here. */
export function ModalSheetHost() {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  useEffect(() => {
    const update: HostUpdate = (change) => setSheets(change);
    activeHost = update;
    return () => {
      if (activeHost === update) activeHost = null;
    };
  }, []);
  const remove = (id: number) => setSheets((current) => current.filter((sheet) => sheet.id !== id));
  return (
    <>
      {sheets.map((sheet) => (
        <SwipeableDrawer
          key={sheet.id}
          anchor="bottom"
          open={sheet.open}
          onOpen={() => {}}
          onClose={sheet.dismiss}
          disableSwipeToOpen
          disableDiscovery
          slotProps={{
            transition: {
              onExited: () => remove(sheet.id),
            },
            paper: {
              role: 'dialog',
              'aria-modal': true,
              sx: (theme) => ({
                bgcolor: theme.velmora.raisedSurface,
                borderTopLeftRadius: 20,
                borderTopRightRadius: 20,
                border: theme.velmora.raisedBorder ? `1px solid ${theme.velmora.raisedBorder}` : 'none',
                borderBottom: 'none',
                width: '100%',
                maxWidth: 640,
                mx: 'auto',
                maxHeight: sheet.isScrollControlled
                  ? 'calc(100dvh - env(safe-area-inset-top, 0px))'
                  : standardHeightShare,
                display: 'flex',
                flexDirection: 'column',
                overflow: 'hidden',
                pb: 'env(safe-area-inset-bottom, 0px)',
              }),
            },
          }}
        >
          {sheet.content}
        </SwipeableDrawer>
      ))}
    </>
  );
}
