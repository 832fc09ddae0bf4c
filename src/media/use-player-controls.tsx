import Snackbar from '@mui/material/Snackbar';
import { useCallback, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { diag } from '../platform/diag';
import { useNavigator } from '../navigation/navigator';
import { useTimers } from '../ui/use-timers';
import { SpeedDialog } from './speed-dialog';
import type { VideoController, VideoState } from './video-controller';

const CONTROLS_MS = 5000;
const SEEKING_MS = 2000;
const SNACK_MS = 4000;
const SKIP_SECONDS = 10;

/** The controller's state; the view rebuilds whenever it changes. */
export function useVideoState(controller: VideoController): VideoState {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

/** A message at the bottom of the player's page for four seconds. */
export function usePlayerSnack(): { show: (text: string) => void; view: ReactNode } {
  // The text stays while the bar slides away.
  const [snack, setSnack] = useState({ key: 0, text: '', open: false });
  const show = useCallback((text: string) => setSnack((s) => ({ key: s.key + 1, text, open: true })), []);
  const view = (
    <Snackbar
      key={snack.key}
      open={snack.open}
      message={snack.text}
      autoHideDuration={SNACK_MS}
      disableWindowBlurListener
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setSnack((s) => ({ ...s, open: false }));
      }}
    />
  );
  return { show, view };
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
        showSnack('Unable to seek. Returning to live.');
        // The end of the media: the live edge of a live stream.
        await controller.seekTo(controller.value.duration);
      } finally {
        after(SEEKING_MS, () => setSeeking(false));
      }
    },
    [after, controller, showSnack],
  );

  const skipForward = useCallback(() => seekTo((controller?.value.position ?? 0) + SKIP_SECONDS), [controller, seekTo]);
  const skipBackward = useCallback(() => seekTo((controller?.value.position ?? 0) - SKIP_SECONDS), [controller, seekTo]);

  const _changePlaybackSpeed = useCallback((speed: number) => controller?.setPlaybackSpeed(speed), [controller]);

  const _showPlaybackSpeedDialog = useCallback(() => {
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
    if (controller.value.playing) controller.pause();
    else controller.play();
  }, [controller]);

  return useMemo(
    () => ({
      controlsVisible,
      seeking,
      activateForTenSeconds,
      skipForward,
      skipBackward,
      seekTo,
      _showPlaybackSpeedDialog,
      _changePlaybackSpeed,
      togglePlay,
    }),
    [controlsVisible, seeking, activateForTenSeconds, skipForward, skipBackward, seekTo, _showPlaybackSpeedDialog, _changePlaybackSpeed, togglePlay],
  );
}

/**
 * Handlers for the picture: a finger's or a mouse's tap answers on release,
 * without waiting for the click that follows it; a click that no pointer made
 * (the keyboard, assistive technology) answers itself.
 */
export function pictureTap(onTap: () => void): { onPointerUp: () => void; onClick: (e: { detail: number }) => void } {
  return {
    onPointerUp: onTap,
    onClick: (e) => {
      if (e.detail === 0) onTap();
    },
  };
}
