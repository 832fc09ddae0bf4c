import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { putBoolController } from '../media/download/bool-controller';
import { cleanUpUnfinishedSaves } from '../media/download/convert-and-save';
import { DraggableFloatingContainer, type Offset } from '../downloads/draggable-floating-container';
import { FloatingNotificationHost } from '../ui/floating-notification';

let cleanedUp = false;
let nextChartKey = 1;

/** The root's layer over every page: the saving bubble while a save runs, and its notification. */
export function DownloadLayer(props: { children: ReactNode }) {
  // Registered when the root's state is created, before its first build.
  const [controller] = useState(putBoolController);
  const isDownloading = useStore(controller, (s) => s.isDownloading);
  const [bubblePosition, setBubblePosition] = useState<Offset>({ left: 100, top: 800 });

  useEffect(() => {
    // After the first frame: 100 in from the right and bottom edges.
    const frame = requestAnimationFrame(() =>
      setBubblePosition({ left: window.innerWidth - 100, top: window.innerHeight - 100 }),
    );
    if (!cleanedUp) {
      cleanedUp = true;
      void cleanUpUnfinishedSaves();
    }
    return () => cancelAnimationFrame(frame);
  }, []);

  // A fresh chart key each time this part is rebuilt.
  const chartKey = useMemo(() => `chart-${nextChartKey++}:${isDownloading}:${bubblePosition.left}`, [isDownloading, bubblePosition]);

  return (
    <>
      {props.children}
      {isDownloading && (
        <DraggableFloatingContainer
          position={bubblePosition}
          // The reported offset is ignored, so a drag leaves the bubble where it is.
          onPositionChanged={() => {}}
          chartKey={chartKey}
        />
      )}
      <FloatingNotificationHost />
    </>
  );
}
