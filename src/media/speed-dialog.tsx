import { useId } from 'react';
import './speed-dialog.css';

const PLAYBACK_SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;

/** The audio player's steps, as a podcast app offers them. */
export const AUDIO_SPEEDS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** "1.0x", never "1x"; "0.75x" keeps its second digit. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed * 10) ? speed.toFixed(1) : String(speed)}x`;
}

/**
 * A plain modal of our own rather than the kit's dialog and list: it opens
 * within a frame or two even on a slow phone, which those did not.
 */
export function SpeedDialog(props: {
  onPick: (speed: number) => void;
  onClose: () => void;
  /** The video's four when not given. */
  speeds?: readonly number[];
  /** Marked in the list when given (the video's dialog marks none). */
  current?: number;
}) {
  const speeds = props.speeds ?? PLAYBACK_SPEEDS;
  const { onClose } = props;
  const titleId = useId();
  return (
    <div
      role="presentation"
      // A tap beside the dialog, not in it, closes it.
      onClick={(e) => e.target === e.currentTarget && onClose()}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
      className="speed-dialog-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="speed-dialog"
      >
        <h2 id={titleId} className="speed-dialog-title">
          Select Playback Speed
        </h2>
        <div role="list">{speeds.map((speed, i) => _playbackSpeedOption(speed, props.onPick, i === 0, speed === props.current))}</div>
      </div>
    </div>
  );
}

/** One entry of the speed dialog. */
function _playbackSpeedOption(speed: number, onPick: (speed: number) => void, autoFocus = false, current = false) {
  return (
    <div role="listitem" key={speed}>
      <button
        type="button"
        className="speed-option"
        // Focus goes into the dialog, on its first option.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus={autoFocus}
        aria-current={current || undefined}
        onClick={() => onPick(speed)}
      >
        {speedLabel(speed)}
      </button>
    </div>
  );
}

