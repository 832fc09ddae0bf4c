import { nextFrame } from '../platform/frame';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import * as files from '../platform/files';
import { firstInRun } from '../platform/run-state';
import { onSessionForgotten } from '../api/session';
import { createDownloader, DownloaderProvider, type Downloader } from '../media/download/downloader';
import { workerRemuxEngine } from '../media/download/remux-engine';
import { DraggableFloatingContainer, type Offset } from '../downloads/draggable-floating-container';
import { FloatingNotificationHost, showFloatingNotification } from '../ui/floating-notification';
import { LiveRegion } from '../ui/live-region';

let appDownloader: Downloader | undefined;

/** The app's one downloader: FFmpeg in its worker, the app's folders, the floating notice. */
function theAppDownloader(): Downloader {
  appDownloader ??= createDownloader({ engine: workerRemuxEngine, files, notify: showFloatingNotification });
  return appDownloader;
}

let nextChartKey = 1;

/** The root's layer over every page: the saving bubble while a save runs, and its notification. */
export function DownloadLayer(props: { children: ReactNode; downloader?: Downloader }) {
  // Registered when the root's state is created, before its first build.
  const [downloader] = useState(() => props.downloader ?? theAppDownloader());
  const isDownloading = useStore(downloader.controller, (s) => s.isDownloading);
  const [bubblePosition, setBubblePosition] = useState<Offset>({ left: 100, top: 800 });

  useEffect(() => {
    // After the first frame: 100 in from the right and bottom edges.
    const frame = nextFrame(() =>
      setBubblePosition({ left: window.innerWidth - 100, top: window.innerHeight - 100 }),
    );
    if (firstInRun('cleanedUp')) void downloader.cleanUpUnfinishedSaves();
    return frame;
  }, [downloader]);
  // A student's saves end with the student's session: a queue of "Save all"
  // never goes on for whoever has the phone next.
  useEffect(() => onSessionForgotten(() => downloader.cancel('all')), [downloader]);

  // A fresh chart key each time this part is rebuilt.
  const chartKey = useMemo(() => `chart-${nextChartKey++}:${isDownloading}:${bubblePosition.left}`, [isDownloading, bubblePosition]);

  return (
    <DownloaderProvider value={downloader}>
      {props.children}
      {isDownloading && (
        <DraggableFloatingContainer
          position={bubblePosition}
          // The reported offset is ignored, so a drag leaves the bubble where it is.
          onPositionChanged={() => {}}
          chartKey={chartKey}
        />
      )}
      {/* The bubble says nothing by itself as it comes: this says the save has begun. */}
      <LiveRegion className="visually-hidden">{isDownloading ? 'Saving the video' : ''}</LiveRegion>
      <FloatingNotificationHost />
    </DownloaderProvider>
  );
}
