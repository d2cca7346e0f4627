import { SwipeableDrawer } from '@mui/material';
import type { JSX, ReactNode } from 'react';

import { useBackHandler } from '@/platform/back/BackHandling.tsx';
import { bottomSheetClass } from '@/theme/appTheme.ts';

import { refocusIfLost } from './focusFallback.ts';

const ignoreOpen = () => {};

/** The inner spacing of a sheet's content; the bottom keeps the buttons above the on-screen keyboard. */
export const sheetBodySx = {
  px: 2.5,
  pt: 2.5,
  pb: 'calc(20px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))',
} as const;

/**
 * The app's modal bottom sheet: slides up over everything, at most 640 wide, and is dismissed by a swipe
 * down, a tap outside, Escape or system back. It never opens by a swipe from the edge.
 */
export function BottomSheet({
  open,
  onDismiss,
  testId,
  labelledBy,
  onEntered,
  children,
}: {
  open: boolean;
  onDismiss: () => void;
  testId: string;
  /** The id of the sheet's title, which names it for screen readers. */
  labelledBy: string;
  /** Called once the sheet has finished sliding in. */
  onEntered?: () => void;
  children: ReactNode;
}): JSX.Element {
  useBackHandler(open, onDismiss);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={ignoreOpen}
      onClose={onDismiss}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          className: bottomSheetClass,
          'data-testid': testId,
          'aria-labelledby': labelledBy,
          sx: { maxHeight: '100%', maxWidth: 640, mx: 'auto' },
        } as object,
        transition: { onExited: () => refocusIfLost(), ...(onEntered ? { onEntered } : {}) },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
