import { useEffect, useState } from 'react';

/**
 * Open/close state of an overlay that slides in and out: it opens on the
 * frame after mounting (so the entry animates) and leaves the navigator's
 * overlays only once its exit animation has ended.
 */
export function usePresence(close: () => void) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return { open, dismiss: () => setOpen(false), onExited: close };
}
