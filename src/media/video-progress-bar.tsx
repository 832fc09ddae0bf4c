import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { timeLabel } from './time-label';
import type { VideoController, VideoState } from './video-controller';
import './video-progress-bar.css';

export interface BarLook {
  /** The class of the bar's colours (video-progress-bar.css). */
  variant: string;
  /** Space above and below the bar. */
  padTop: number;
  padBottom: number;
}

export const EMBEDDED_BAR: BarLook = { variant: 'video-progress-bar--embedded', padTop: 8, padBottom: 8 };
// The player's own default colours, used in full screen.
export const FULL_SCREEN_BAR: BarLook = { variant: 'video-progress-bar--full-screen', padTop: 5, padBottom: 0 };

/** The track's height, as video-progress-bar.css draws it. */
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
  const dragging = useRef(false);
  const duration = state.duration > 0 ? state.duration : 0;
  const share = (t: number) => (duration > 0 ? `${Math.min(100, Math.max(0, (t / duration) * 100))}%` : '0%');
  const reach = Math.max(0, MIN_TARGET - (look.padTop + BAR_HEIGHT + look.padBottom));
  const bufferedEnd = state.buffered.reduce((end, [s, e]) => (s <= state.position + 0.5 ? Math.max(end, e) : end), 0);

  const seekAt = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || duration <= 0) return;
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
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 5 : e.key === 'ArrowLeft' ? -5 : 0;
        if (step) controller.seekTo(state.position + step).catch(() => undefined);
      }}
      className={`video-progress-bar ${look.variant}`}
      style={{ paddingTop: look.padTop + reach, marginTop: -reach, paddingBottom: look.padBottom }}
    >
      <div ref={track} className="video-progress-bar-track">
        <div className="video-progress-bar-buffered" style={{ width: share(bufferedEnd) }} />
        <div className="video-progress-bar-played" style={{ width: share(state.position) }} />
      </div>
    </div>
  );
}

