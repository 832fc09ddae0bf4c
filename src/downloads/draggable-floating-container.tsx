import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useStore } from 'zustand';
import { diag } from '../platform/diag';
import { useDownloader, useBoolController } from '../media/download/downloader';
import { palette } from '../ui/colors';
import { RingChart } from '../ui/ring-chart';
import './draggable-floating-container.css';

export type Offset = { left: number; top: number };

type DraggableFloatingContainerProps = {
  /** Where the owner places the bubble's top-left corner. */
  position: Offset;
  /** Told position + move on every move of a drag. */
  onPositionChanged: (offset: Offset) => void;
  /** A new key gives the bubble a new chart. */
  chartKey: string;
};

/** A press that travels further than this is a drag, not a tap. */
const TAP_SLOP_PX = 10;

/** The number as its shortest decimal text, a whole number with ".0": 0.0%, 42.5%, 100.0%. */
export function progressLabel(value: number): string {
  return (Number.isInteger(value) ? value.toFixed(1) : String(value)) + '%';
}

const RING_SIDE = 54;

type CancelDialogView = typeof import('./cancel-download-dialog').CancelDialog;
let cancelDialog: CancelDialogView | undefined;

/**
 * The dialog's code (and the dialog library under it) stays out of the app's
 * first script: it is fetched when a bubble first shows, well before a tap asks for it.
 */
function loadCancelDialog(): Promise<CancelDialogView> {
  if (cancelDialog) return Promise.resolve(cancelDialog);
  return import('./cancel-download-dialog').then((m) => (cancelDialog = m.CancelDialog));
}

/** The saving progress: a blue bubble over every page with the conversion ring; a tap offers to stop the save. */
export function DraggableFloatingContainer(props: DraggableFloatingContainerProps) {
  const { position, onPositionChanged } = props;
  const downloader = useDownloader();
  const convertingProgress = useBoolController((s) => s.convertingProgress);
  // Where a batch of "Save all" stands: "2 of 5", and whether any lecture follows this one.
  const place = useStore(downloader.queue, (q) => (q.running && q.total > 1 ? `${q.done + 1} of ${q.total}` : ''));
  const more = useStore(downloader.queue, (q) => q.items.length > (q.running ? 1 : 0));
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    loadCancelDialog().catch(diag);
  }, []);
  const last = useRef<{ x: number; y: number } | null>(null);
  const travelled = useRef(0);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    last.current = { x: e.clientX, y: e.clientY };
    travelled.current = 0;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const from = last.current;
    if (!from) return;
    last.current = { x: e.clientX, y: e.clientY };
    travelled.current += Math.hypot(e.clientX - from.x, e.clientY - from.y);
    onPositionChanged({ left: position.left + e.clientX - from.x, top: position.top + e.clientY - from.y });
  };
  const onPointerUp = () => {
    last.current = null;
  };

  const CancelDialog = cancelDialog;
  return (
    <>
      {/* Over every page and outside them: a landmark of its own, so a screen reader finds it. */}
      <aside
        aria-label="Download"
        data-testid="download-bubble"
        className="draggable-floating-container"
        style={{ left: position.left, top: position.top }}
      >
        <div
          role="progressbar"
          aria-label="Saving the video"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={convertingProgress}
          className="draggable-floating-container-ring"
        >
          <RingChart
            key={props.chartKey}
            ringName="progress"
            segments={[
              { name: 'completed', value: convertingProgress, color: palette.blue400 },
              { name: 'remaining', value: 100 - convertingProgress, color: palette.blueGrey600 },
            ]}
            // Inside the 60-pixel bubble, a thin ring round a label that fits its hole.
            size={RING_SIDE}
            thickness={4}
            updateMs={300}
            label={<span className="draggable-floating-container-label">{progressLabel(convertingProgress)}</span>}
          />
        </div>
        {place && <span className="draggable-floating-container-place">{place}</span>}
        {/* Beside the bar, never inside it, and over the ring: a tap anywhere on the bubble is this button. */}
        <button
          type="button"
          aria-label="Cancel download"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onClick={() => {
            if (travelled.current <= TAP_SLOP_PX) {
              if (cancelDialog) setAsking(true);
              else loadCancelDialog().then(() => setAsking(true), diag);
            }
            travelled.current = 0;
          }}
          className="draggable-floating-container-tap"
        />
      </aside>
      {asking && CancelDialog && (
        <CancelDialog
          more={more}
          onClose={(cancel) => {
            setAsking(false);
            if (cancel) downloader.cancel(cancel === 'this' ? 'this' : 'all');
          }}
        />
      )}
    </>
  );
}
