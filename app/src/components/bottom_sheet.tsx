// A modal bottom sheet: slides up from the bottom edge, dismissed by a tap outside, a swipe down,
// Escape or back.
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type ReactNode, useId } from 'react';
import type { OverlayControls } from './overlay_controls';
import { SheetTitleId } from './sheet_title';

/** Standard share of the viewport a sheet that is not scroll-controlled may take. */
const standardHeightShare = '56.25dvh';

export interface BottomSheetProps {
  readonly isScrollControlled: boolean;
  readonly controls: OverlayControls;
  readonly children: ReactNode;
}

/** A modal dialog named by the title its content draws (`useSheetTitleId`). */
export function BottomSheet({ isScrollControlled, controls, children }: BottomSheetProps) {
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={controls.open}
      onOpen={() => {}}
      onClose={controls.dismiss}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: controls.exited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: (theme) => ({
            bgcolor: theme.velmora.raisedSurface,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            border: theme.velmora.raisedBorder ? `1px solid ${theme.velmora.raisedBorder}` : 'none',
            borderBottom: 'none',
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            maxHeight: isScrollControlled
              ? 'calc(100dvh - env(safe-area-inset-top, 0px))'
              : standardHeightShare,
            display: 'flex',
            flexDirection: 'column',
            // Content that scrolls on its own keeps to the sheet's height; any other scrolls with the
            // sheet, as it does when large text makes it taller than the sheet may be.
            overflowX: 'hidden',
            overflowY: 'auto',
            pb: 'env(safe-area-inset-bottom, 0px)',
          }),
        },
      }}
    >
      <SheetTitleId value={titleId}>{children}</SheetTitleId>
    </SwipeableDrawer>
  );
}
