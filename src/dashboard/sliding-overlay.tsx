import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';

/**
 * A drawer or sheet shown through the navigator's overlays. It opens on the
 * frame after mounting, so the entry slides in, and tells the navigator it is
 * closed only once the exit has slid out. The backdrop, Escape and a drag
 * towards its edge dismiss it; `children` get the same dismiss action.
 */
export function SlidingOverlay(props: {
  anchor: 'left' | 'bottom';
  /** The navigator's close function for this overlay. */
  close: () => void;
  label: string;
  paperSx: SxProps<Theme>;
  children: (dismiss: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const dismiss = () => setOpen(false);
  return (
    <SwipeableDrawer
      anchor={props.anchor}
      open={open}
      onClose={dismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: props.close },
        paper: { role: 'dialog', 'aria-label': props.label, sx: props.paperSx },
      }}
    >
      {props.children(dismiss)}
    </SwipeableDrawer>
  );
}
