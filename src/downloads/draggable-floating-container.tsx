import { useRef, type PointerEvent } from 'react';
import { blue, blueGrey } from '@mui/material/colors';
import { useBoolController } from '../media/download/bool-controller';
import { RingChart } from '../ui/ring-chart';

export type Offset = { left: number; top: number };

export type DraggableFloatingContainerProps = {
  /** Where the owner places the bubble's top-left corner. */
  position: Offset;
  /** Told position + move on every move of a drag. */
  onPositionChanged: (offset: Offset) => void;
  /** A new key gives the bubble a new chart. */
  chartKey: string;
};

/** The number as its shortest decimal text, a whole number with ".0": 0.0%, 42.5%, 100.0%. */
export function progressLabel(value: number): string {
  return (Number.isInteger(value) ? value.toFixed(1) : String(value)) + '%';
}

const RING_SIDE = 54;

/** The saving progress: a blue bubble over every page with the conversion ring. */
export function DraggableFloatingContainer(props: DraggableFloatingContainerProps) {
  const { position, onPositionChanged } = props;
  const convertingProgress = useBoolController((s) => s.convertingProgress);
  const last = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    last.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (!from) return;
    last.current = { x: e.clientX, y: e.clientY };
    onPositionChanged({ left: position.left + e.clientX - from.x, top: position.top + e.clientY - from.y });
  };
  const onPointerUp = () => {
    last.current = null;
  };

  return (
    <div
      data-testid="download-bubble"
      role="progressbar"
      aria-label="Saving the video"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={convertingProgress}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'fixed',
        left: position.left,
        top: position.top,
        width: 60,
        height: 60,
        borderRadius: '50%',
        background: blue[500],
        boxShadow: '0 5px 10px rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        zIndex: 1900,
      }}
    >
      <RingChart
        key={props.chartKey}
        ringName="progress"
        segments={[
          { name: 'completed', value: convertingProgress, color: blue[400] },
          { name: 'remaining', value: 100 - convertingProgress, color: blueGrey[600] },
        ]}
        // Inside the 60-pixel bubble, a thin ring round a label that fits its hole.
        size={RING_SIDE}
        thickness={4}
        updateMs={300}
        label={<span style={{ color: '#fff', fontSize: 11, whiteSpace: 'nowrap' }}>{progressLabel(convertingProgress)}</span>}
      />
    </div>
  );
}
