/*
 * Turns a video controller into React UI: it mirrors the controller's state into renders and sends
 * taps, drags and key presses back to it as commands. The controller holds the truth about
 * position, speed and play state, while the hooks here keep only view state such as whether the
 * controls or the seeking layer show. Commands read the controller's current value when they run,
 * and the result returns through the subscription. Button skips go through a shared seek that
 * reports failure and falls back to the end of the media; the progress bar seeks on the controller
 * directly and ignores failures.
 */
import { useCallback, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SettingsIcon from '@mui/icons-material/Settings';
import Replay10Icon from '@mui/icons-material/Replay10';
import Forward10Icon from '@mui/icons-material/Forward10';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import { diag } from '../platform/diag';
import { CenteredPage } from '../ui/centered-page';
import { useTimers } from '../ui/use-timers';
import './video-controls.css';
import { useNavigator } from '../navigation/navigator';
import type { VideoController, VideoState } from './video-controller';

export const CONTROLS_MS = 5000;
export const SEEKING_MS = 2000;
export const SNACK_MS = 4000;
export const SKIP_SECONDS = 10;
export const PLAYBACK_SPEEDS = [0.5, 1.0, 1.5, 2.0] as const;

/** The controller's state; the view rebuilds whenever it changes. */
export function useVideoState(controller: VideoController): VideoState {
  // Both functions are arrow fields of the controller, so they keep their identity and `this`
  // between renders. The snapshot is the same object until a value really changes, which React
  // needs in order not to render endlessly.
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

/** A message at the bottom of the player's page for four seconds. */
export function usePlayerSnack(): { show: (text: string) => void; view: ReactNode } {
  // The text stays while the bar slides away.
  const [snack, setSnack] = useState({ key: 0, text: '', open: false });
  // Raising the key mounts a new bar for each message, so its hide time starts afresh even when
  // the same text is shown twice in a row.
  const show = useCallback((text: string) => setSnack((s) => ({ key: s.key + 1, text, open: true })), []);
  const view = (
    <Snackbar
      key={snack.key}
      open={snack.open}
      message={snack.text}
      autoHideDuration={SNACK_MS}
      disableWindowBlurListener
      onClose={(_e, reason) => {
        // A tap elsewhere on the page does not close the message. Only `open` changes here, so the
        // text is still there during the closing transition.
        if (reason !== 'clickaway') setSnack((s) => ({ ...s, open: false }));
      }}
    />
  );
  return { show, view };
}

/** "1.0x", never "1x". */
export function speedLabel(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

/**
 * A plain modal of our own rather than the kit's dialog and list: it opens
 * within a frame or two even on a slow phone, which those did not.
 */
function SpeedDialog(props: { onPick: (speed: number) => void; onClose: () => void }) {
  const { onClose } = props;
  const titleId = useId();
  return (
    <div
      role="presentation"
      onClick={onClose}
      onKeyDown={(e) => {
        // The backdrop cannot take focus itself, so it hears Escape only as it bubbles up from a
        // focused element inside. The first speed button takes focus on opening for that reason.
        if (e.key === 'Escape') onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
        style={{
          background: '#fff',
          borderRadius: 16,
          minWidth: 260,
          maxWidth: 'calc(100% - 64px)',
          boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
          padding: '8px 0',
        }}
      >
        <h2 id={titleId} style={{ margin: 0, padding: '16px 24px', fontSize: 20, fontWeight: 500 }}>
          Select Playback Speed
        </h2>
        <div role="list">{PLAYBACK_SPEEDS.map((speed) => _playbackSpeedOption(speed, props.onPick, speed === 0.5))}</div>
      </div>
    </div>
  );
}

/** One entry of the speed dialog. */
export function _playbackSpeedOption(speed: number, onPick: (speed: number) => void, autoFocus = false) {
  // The speed doubles as the list key, so the offered speeds must all differ.
  return (
    <div role="listitem" key={speed}>
      <button type="button" className="speed-option" autoFocus={autoFocus} onClick={() => onPick(speed)}>
        {speedLabel(speed)}
      </button>
    </div>
  );
}

export interface PlayerControls {
  controlsVisible: boolean;
  seeking: boolean;
  activateForTenSeconds(): void;
  skipForward(): Promise<void>;
  skipBackward(): Promise<void>;
  seekTo(target: number): Promise<void>;
  _showPlaybackSpeedDialog(): void;
  _changePlaybackSpeed(speed: number): void;
  togglePlay(): void;
}

/**
 * The operations the embedded and the full-screen player share. Each tap
 * starts a hide timer of its own; the ones still pending go with the view.
 */
export function usePlayerControls(controller: VideoController | null, showSnack: (text: string) => void): PlayerControls {
  const context = useNavigator();
  const [controlsVisible, setControlsVisible] = useState(false);
  const [seeking, setSeeking] = useState(false);
  const after = useTimers();

  // The controls show at once and hide after CONTROLS_MS, five seconds. A later tap does not
  // extend an earlier timer: with taps at 0 s and 3 s, the first timer hides them at 5 s.
  const activateForTenSeconds = useCallback(() => {
    setControlsVisible(true);
    after(CONTROLS_MS, () => setControlsVisible(false));
  }, [after]);

  const seekTo = useCallback(
    async (target: number) => {
      if (!controller) return;
      setSeeking(true);
      try {
        await controller.seekTo(target);
      } catch (error) {
        diag(`Error seeking: ${String(error)}`);
        // The failed seek is replaced by one to the end. If that is refused as well, the returned
        // promise rejects, so callers have to catch it.
        showSnack('Unable to seek. Returning to live.');
        // The end of the media: the live edge of a live stream.
        await controller.seekTo(controller.value.duration);
      } finally {
        // Runs after success, fallback or failure alike, so the seeking flag is cleared two
        // seconds after the last attempt settles.
        after(SEEKING_MS, () => setSeeking(false));
      }
    },
    [after, controller, showSnack],
  );

  // The position is read at the press, not at render, so the callback need not change as playback
  // moves. The sum is left unbounded because the controller clamps it: 115 + 10 in a 120 s video
  // lands on 120, and 4 - 10 lands on 0.
  const skipForward = useCallback(() => seekTo((controller?.value.position ?? 0) + SKIP_SECONDS), [controller, seekTo]);
  const skipBackward = useCallback(() => seekTo((controller?.value.position ?? 0) - SKIP_SECONDS), [controller, seekTo]);

  const _changePlaybackSpeed = useCallback((speed: number) => controller?.setPlaybackSpeed(speed), [controller]);

  const _showPlaybackSpeedDialog = useCallback(() => {
    // The speed is applied before the overlay closes, so the overlay's own result is not needed
    // and is dropped. Closing without a choice leaves the speed as it was.
    void context.showOverlay<number>((close) => (
      <SpeedDialog
        onPick={(speed) => {
          _changePlaybackSpeed(speed);
          close(speed);
        }}
        onClose={() => close()}
      />
    ));
  }, [context, _changePlaybackSpeed]);

  const togglePlay = useCallback(() => {
    if (!controller) return;
    // Before the source is ready `playing` is false, so a tap calls `play`, which the controller
    // remembers until loading ends.
    if (controller.value.playing) controller.pause();
    else controller.play();
  }, [controller]);

  return {
    controlsVisible,
    seeking,
    activateForTenSeconds,
    skipForward,
    skipBackward,
    seekTo,
    _showPlaybackSpeedDialog,
    _changePlaybackSpeed,
    togglePlay,
  };
}

/**
 * Colours for the three stacked layers: `rest` is the track, `buffered` lies over it and `played`
 * on top, so translucent values blend with what is beneath.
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

/**
 * Minutes and seconds, rounded down and with no hours part: 125.9 gives "2:05" and 3725 gives
 * "62:05". Negative or non-finite input gives "0:00".
 */
function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const m = Math.floor(s / 60);
  return `${m}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Played, buffered and the rest; a tap or drag seeks straight through the
 * player, without the seeking layer.
 */
export function VideoProgressBar(props: { controller: VideoController; state: VideoState; look: BarLook }) {
  const { controller, state, look } = props;
  const track = useRef<HTMLDivElement>(null);
  // A ref, since the pointer handlers need the new value at once and nothing drawn depends on it.
  const dragging = useRef(false);
  const duration = state.duration > 0 ? state.duration : 0;
  // Width of a layer as a percentage of the track: 30 s of 120 s gives "25%". With no known length
  // it is "0%", which avoids dividing by zero.
  const share = (t: number) => (duration > 0 ? `${Math.min(100, Math.max(0, (t / duration) * 100))}%` : '0%');
  // The furthest end among ranges that begin no later than half a second past the position. At 50
  // s with [0, 20], [50.3, 80] and [100, 110] it is 80; the range starting at 100 is left out
  // because a gap lies before it.
  const bufferedEnd = state.buffered.reduce((end, [s, e]) => (s <= state.position + 0.5 ? Math.max(end, e) : end), 0);

  const seekAt = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || duration <= 0) return;
    // Clamped because a captured drag can leave the track. With the track at 20 px and 200 px
    // wide, a pointer at 70 px gives 0.25, or 30 s of a 120 s video.
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    // Every move during a drag starts its own seek. A refused one is dropped without a message,
    // and the catch keeps it from surfacing as an unhandled rejection.
    controller.seekTo(fraction * duration).catch(() => undefined);
  };

  return (
    <div
      role="slider"
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(state.position)}
      aria-valuetext={`${clock(state.position)} of ${clock(duration)}`}
      tabIndex={0}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        // With the pointer captured, moves and the release still arrive here after the finger
        // slides off the thin bar. The optional call allows for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // A cancelled pointer sends no `pointerup`, so without this the next plain hover would go
        // on seeking.
        dragging.current = false;
      }}
      onKeyDown={(e) => {
        // Arrow keys move five seconds; any other key gives 0 and is ignored. The controller
        // bounds the result to the media.
        const step = e.key === 'ArrowRight' ? 5 : e.key === 'ArrowLeft' ? -5 : 0;
        if (step) controller.seekTo(state.position + step).catch(() => undefined);
      }}
      style={{ paddingTop: look.padTop, paddingBottom: look.padBottom, cursor: 'pointer', touchAction: 'none' }}
    >
      <div ref={track} style={{ position: 'relative', height: BAR_HEIGHT, background: look.rest }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(bufferedEnd), background: look.buffered }} />
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(state.position), background: look.played }} />
      </div>
    </div>
  );
}

const buttonSx = { color: '#fff' } as const;

/** The gradient strip with the progress bar and the five buttons. */
export function ControlsOverlay(props: {
  controller: VideoController;
  state: VideoState;
  controls: PlayerControls;
  look: BarLook;
  fullScreen: boolean;
  /**
   * Run by the last button. `fullScreen` changes only that button's icon and label, so the caller
   * decides what entering or leaving does.
   */
  onFifth: () => void;
}) {
  const { controller, state, controls, look, fullScreen } = props;
  // Taps on the buttons do not count as taps on the picture.
  const press = (action: () => unknown) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    // `void` discards the result but does not handle a rejection, which is why the two skip
    // actions passed in below carry their own catch.
    void action();
  };
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.5) 50%, rgba(0,0,0,1) 100%)',
      }}
    >
      <VideoProgressBar controller={controller} state={state} look={look} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <IconButton aria-label="Playback speed" sx={buttonSx} onClick={press(controls._showPlaybackSpeedDialog)}>
          <SettingsIcon />
        </IconButton>
        <IconButton aria-label="Back 10 seconds" sx={buttonSx} onClick={press(() => controls.skipBackward().catch(() => undefined))}>
          <Replay10Icon />
        </IconButton>
        <IconButton aria-label={state.playing ? 'Pause' : 'Play'} sx={buttonSx} onClick={press(controls.togglePlay)}>
          {state.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <IconButton aria-label="Forward 10 seconds" sx={buttonSx} onClick={press(() => controls.skipForward().catch(() => undefined))}>
          <Forward10Icon />
        </IconButton>
        <IconButton aria-label={fullScreen ? 'Exit full screen' : 'Full screen'} sx={buttonSx} onClick={press(props.onFifth)}>
          {fullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
        </IconButton>
      </div>
    </div>
  );
}

/** Where the controller's picture shows while this view is mounted. */
export function VideoView(props: { controller: VideoController; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  const { controller } = props;
  // A layout effect puts the picture in place before the browser paints. The function returned by
  // `attachTo` serves as the cleanup, so unmounting or changing controller hands the element back
  // to the view that had it before.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return controller.attachTo(el);
  }, [controller]);
  // Rendered without children, because the controller inserts and removes the video element
  // itself, outside React's knowledge.
  return <div ref={host} className="video-view" style={props.style} />;
}

/** A centred spinner; as a layer it also dims the picture under it. */
export function Spinner(props: { layer?: boolean }) {
  return (
    <CenteredPage style={{ background: props.layer ? 'rgba(0,0,0,0.25)' : 'transparent' }}>
      <CircularProgress aria-label={props.layer ? 'Seeking' : 'Loading video'} sx={{ color: '#fff' }} />
    </CenteredPage>
  );
}

