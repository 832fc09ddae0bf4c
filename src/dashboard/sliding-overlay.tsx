import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

export type OverlayActions = {
  /** Slides the overlay out; the navigator drops it once it is gone. */
  dismiss: () => void;
  /**
   * Drops it at once, for an action that opens a page: the navigator must not
   * hold a closing overlay, or the next back press would go to it, not the page.
   */
  closeNow: () => void;
};

// On a wide screen the pages stand in a column; the drawer and the sheet keep to it.
const inColumn = {
  left: { left: 'var(--column-left, 0px)' },
  bottom: { left: 'var(--column-left, 0px)', right: 'auto', width: 'var(--screen-width, 100%)' },
} as const;

/**
 * A drawer or sheet shown through the navigator's overlays. It slides in as it
 * mounts; the backdrop, Escape and a drag towards its edge slide it out.
 */
export function SlidingOverlay(props: {
  anchor: 'left' | 'bottom';
  /** The navigator's close function for this overlay. */
  close: () => void;
  label: string;
  paperSx: SxProps<Theme>;
  children: (actions: OverlayActions) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const dismiss = () => setOpen(false);
  return (
    <SwipeableDrawer
      anchor={props.anchor}
      open={open}
      onClose={dismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        // The drawer skips its entry on the first mount unless told otherwise.
        transition: { appear: true, onExited: props.close },
        paper: {
          role: 'dialog',
          'aria-label': props.label,
          sx: [inColumn[props.anchor], ...(Array.isArray(props.paperSx) ? props.paperSx : [props.paperSx])],
        },
      }}
    >
      {props.children({ dismiss, closeNow: props.close })}
    </SwipeableDrawer>
  );
}
