import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SettingsIcon from '@mui/icons-material/Settings';
import Replay10Icon from '@mui/icons-material/Replay10';
import Forward10Icon from '@mui/icons-material/Forward10';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import { memo } from 'react';
import { afterPaint } from '../ui/after-paint';
import { PageColumn } from '../ui/page-column';
import { ErrorView } from '../ui/error-view';
import type { PlayerControls } from './use-player-controls';
import type { VideoController, VideoState } from './video-controller';
import { VideoProgressBar, type BarLook } from './video-progress-bar';
import './controls-overlay.css';

// Taps on the buttons do not count as taps on the picture. The press is painted first; the
// seek, the pause or the page change starts in the next frame.
const press = (action: () => unknown) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  afterPaint(() => void action());
};

type ButtonActions = Pick<PlayerControls, '_showPlaybackSpeedDialog' | 'skipBackward' | 'skipForward' | 'togglePlay'>;

// Its props stay the same while the controls show and hide, so a tap does not rebuild the buttons.
const ControlButtons = memo(function ControlButtons(props: ButtonActions & { playing: boolean; fullScreen: boolean; onFifth: () => void }) {
  const { playing, fullScreen } = props;
  const controls = props;
  return (
    <div className="controls-overlay-buttons">
      <IconButton aria-label="Playback speed" className="controls-overlay-button" onClick={press(controls._showPlaybackSpeedDialog)}>
        <SettingsIcon />
      </IconButton>
      <IconButton aria-label="Back 10 seconds" className="controls-overlay-button" onClick={press(() => controls.skipBackward().catch(() => undefined))}>
        <Replay10Icon />
      </IconButton>
      <IconButton aria-label={playing ? 'Pause' : 'Play'} className="controls-overlay-button" onClick={press(controls.togglePlay)}>
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <IconButton aria-label="Forward 10 seconds" className="controls-overlay-button" onClick={press(() => controls.skipForward().catch(() => undefined))}>
        <Forward10Icon />
      </IconButton>
      <IconButton aria-label={fullScreen ? 'Exit full screen' : 'Full screen'} className="controls-overlay-button" onClick={press(props.onFifth)}>
        {fullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
      </IconButton>
    </div>
  );
});

/**
 * The gradient strip with the progress bar and the five buttons. It stays
 * mounted while hidden, so that a tap only has to show it.
 */
export function ControlsOverlay(props: {
  controller: VideoController;
  state: VideoState;
  controls: PlayerControls;
  look: BarLook;
  fullScreen: boolean;
  onFifth: () => void;
}) {
  const { controller, state, controls, look, fullScreen } = props;
  const visible = controls.controlsVisible;
  return (
    <div
      inert={!visible}
      aria-hidden={!visible}
      onPointerUp={(e) => e.stopPropagation()}
      className={visible ? 'controls-overlay' : 'controls-overlay controls-overlay--hidden'}
    >
      <VideoProgressBar controller={controller} state={state} look={look} />
      <ControlButtons
        _showPlaybackSpeedDialog={controls._showPlaybackSpeedDialog}
        skipBackward={controls.skipBackward}
        skipForward={controls.skipForward}
        togglePlay={controls.togglePlay}
        playing={state.playing}
        fullScreen={fullScreen}
        onFifth={props.onFifth}
      />
    </div>
  );
}

/** A centred spinner; as a layer it also dims the picture under it. */
export function Spinner(props: { layer?: boolean; label?: string }) {
  return (
    <PageColumn className={`page-column-centred controls-overlay-spinner${props.layer ? ' controls-overlay-spinner--layer' : ''}`}>
      <CircularProgress aria-label={props.label ?? 'Loading video'} className="controls-overlay-button" />
    </PageColumn>
  );
}

/** The layer over a ready picture while a seek settles or playback waits for data. */
export function WaitLayer(props: { seeking: boolean; buffering: boolean }) {
  if (props.seeking) return <Spinner layer label="Seeking" />;
  if (props.buffering) return <Spinner layer label="Buffering" />;
  return null;
}

/** In place of the picture when the video could not be loaded: why, and Retry where the player can start again. */
export function LoadFailure(props: { onRetry?: () => void }) {
  return (
    <div className="controls-overlay-failure">
      <ErrorView text="Failed to load video." onRetry={props.onRetry} />
    </div>
  );
}
