import { useId } from 'react';
import './speed-dialog.css';

const PLAYBACK_SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;

/** "1.0x", never "1x". */
function speedLabel(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

/**
 * A plain modal of our own rather than the kit's dialog and list: it opens
 * within a frame or two even on a slow phone, which those did not.
 */
export function SpeedDialog(props: { onPick: (speed: number) => void; onClose: () => void }) {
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
        <div role="list">{PLAYBACK_SPEEDS.map((speed) => _playbackSpeedOption(speed, props.onPick, speed === 0.5))}</div>
      </div>
    </div>
  );
}

/** One entry of the speed dialog. */
function _playbackSpeedOption(speed: number, onPick: (speed: number) => void, autoFocus = false) {
  return (
    <div role="listitem" key={speed}>
      {/* Focus goes into the dialog, on its first option. */}
      {/* eslint-disable-next-line jsx-a11y/no-autofocus */}
      <button type="button" className="speed-option" autoFocus={autoFocus} onClick={() => onPick(speed)}>
        {speedLabel(speed)}
      </button>
    </div>
  );
}

