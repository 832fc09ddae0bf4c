/*
 * Draws a video's progress as two overlaid strips and turns presses, drags and arrow keys on it
 * into seeks. Widths come from the controller's state as shares of the length, while pointer
 * positions go the other way, from a place on the track to a time. The bar never stores a
 * position: it asks the controller to seek and is redrawn from the state that results.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { timeLabel } from './time-label';
import type { VideoController, VideoState } from './video-controller';

/**
 * The paddings count towards the height that can be pressed, not just the look.
 */
export interface BarLook {
  played: string;
  buffered: string;
  rest: string;
  /** Space above and below the bar. */
  padTop: number;
  padBottom: number;
}

export const EMBEDDED_BAR: BarLook = { played: '#2196F3', buffered: '#81D4FA', rest: '#9E9E9E', padTop: 8, padBottom: 8 };
// The player's own default colours, used in full screen.
export const FULL_SCREEN_BAR: BarLook = {
  played: 'rgba(255, 0, 0, 0.7)',
  buffered: 'rgba(50, 50, 200, 0.2)',
  rest: 'rgba(200, 200, 200, 0.5)',
  padTop: 5,
  padBottom: 0,
};

const BAR_HEIGHT = 5;
/** The least height a finger or pointer gets to aim at; the extra reaches up over the picture, so nothing moves. */
const MIN_TARGET = 24;

/** "1:05" for a position or length in seconds. */
function minutesAndSeconds(seconds: number): string {
  // The label takes milliseconds; a length that is not finite is shown as zero.
  return timeLabel(Number.isFinite(seconds) ? seconds * 1000 : 0).trim();
}

/**
 * Played, buffered and the rest; a tap or drag seeks straight through the
 * player, without the seeking layer.
 */
export function VideoProgressBar(props: { controller: VideoController; state: VideoState; look: BarLook }) {
  const { controller, state, look } = props;
  const track = useRef<HTMLDivElement>(null);
  // A ref, because the move handler needs the current value at once and nothing drawn depends on
  // it.
  const dragging = useRef(false);
  // An unknown length (NaN) fails the comparison and becomes 0, which empties the bar and turns
  // pointer seeking off.
  const duration = state.duration > 0 ? state.duration : 0;
  const share = (t: number) => (duration > 0 ? `${Math.min(100, Math.max(0, (t / duration) * 100))}%` : '0%');
  // Embedded, 8 + 5 + 8 is 21, so 3 more are added; in full screen, 5 + 5 + 0 is 10, so 14 are. An
  // equal negative margin below cancels the shift.
  const reach = Math.max(0, MIN_TARGET - (look.padTop + BAR_HEIGHT + look.padBottom));
  // The furthest end among ranges that begin no later than half a second past the position. At 30,
  // with 0 to 50 and 80 to 100 loaded, it is 50: the later island is left out.
  const bufferedEnd = state.buffered.reduce((end, [s, e]) => (s <= state.position + 0.5 ? Math.max(end, e) : end), 0);

  const seekAt = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    // Without a width the division below has no meaning, and without a length there is nowhere to
    // seek.
    if (!box || box.width <= 0 || duration <= 0) return;
    // A captured pointer can leave the bar, so the fraction is held between 0 and 1. On a track
    // 200 wide starting at 20, a press at 70 gives 0.25, or 30 seconds of 120.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    controller.seekTo(fraction * duration).catch(() => undefined);
  };

  return (
    <div
      role="slider"
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(state.position)}
      aria-valuetext={`${minutesAndSeconds(state.position)} of ${minutesAndSeconds(duration)}`}
      tabIndex={0}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // Keeps the press from handlers on the picture around the bar.
        e.stopPropagation();
        dragging.current = true;
        // Capture keeps the moves coming when the finger slides off the thin bar; the call is
        // optional for environments without it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        // Moves also arrive from a mouse merely hovering, and those must not seek.
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // A cancelled pointer sends no pointer up, so the drag would otherwise stay on.
        dragging.current = false;
      }}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 5 : e.key === 'ArrowLeft' ? -5 : 0;
        if (step) controller.seekTo(state.position + step).catch(() => undefined);
      }}
      style={{ paddingTop: look.padTop + reach, marginTop: -reach, paddingBottom: look.padBottom, cursor: 'pointer', touchAction: 'none' }}
    >
      <div ref={track} style={{ position: 'relative', height: BAR_HEIGHT, background: look.rest }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(bufferedEnd), background: look.buffered }} />
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(state.position), background: look.played }} />
      </div>
    </div>
  );
}

