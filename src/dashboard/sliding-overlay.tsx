import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useState, type ReactNode } from 'react';
import { afterPaint } from '../ui/after-paint';
import './sliding-overlay.css';

type OverlayActions = {
  /** Slides the overlay out; the navigator drops it once it is gone. */
  dismiss: () => void;
  /**
   * Drops it at once, for an action that opens a page: the navigator must not
   * hold a closing overlay, or the next back press would go to it, not the page.
   */
  closeNow: () => void;
};

/**
 * A drawer or sheet shown through the navigator's overlays. It slides in as it
 * mounts; the backdrop, Escape and a drag towards its edge slide it out.
 */
export function SlidingOverlay(props: {
  anchor: 'left' | 'bottom';
  /** The navigator's close function for this overlay. */
  close: () => void;
  label: string;
  /** The class of the drawer's or the sheet's own look, on its paper. */
  paperClassName?: string;
  children: (actions: OverlayActions) => ReactNode;
  /**
   * Kept built while closed and shown while this is true (a drawer opened
   * often: its first slide then costs no more than any later one). `close` is
   * then what the backdrop, Escape and a drag call, and `closeNow` what an
   * action that opens a page calls; `instant` closes without sliding.
   */
  kept?: { open: boolean; instant: boolean; closeNow: () => void };
}) {
  const [ownOpen, setOwnOpen] = useState(true);
  const kept = props.kept;
  const open = kept ? kept.open : ownOpen;
  // The press that closes it is painted first; the slide out starts in the next frame.
  const dismiss = kept ? props.close : () => void afterPaint(() => setOwnOpen(false));
  return (
    <SwipeableDrawer
      anchor={props.anchor}
      open={open}
      onClose={dismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      // The pages scroll inside themselves, never the body: locking it would only lay out every page again.
      ModalProps={{ disableScrollLock: true }}
      keepMounted={kept !== undefined}
      transitionDuration={kept?.instant ? 0 : undefined}
      slotProps={{
        // The drawer skips its entry on the first mount unless told otherwise.
        transition: kept ? {} : { appear: true, onExited: props.close },
        paper: {
          role: 'dialog',
          'aria-label': props.label,
          // On a wide screen the pages stand in a column; the drawer and the sheet keep to it.
          className: `sliding-overlay-paper--${props.anchor}${props.paperClassName ? ` ${props.paperClassName}` : ''}`,
        },
      }}
    >
      {props.children({ dismiss, closeNow: kept ? kept.closeNow : props.close })}
    </SwipeableDrawer>
  );
}
