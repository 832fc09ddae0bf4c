import { useCallback, useEffect, useState } from 'react';
import { diag } from '../platform/diag';
import { useNavigator } from '../navigation/navigator';
import type { MediaPages } from '../navigation/page-props';
import { asVideoController } from './video-controller';
import { ControlsOverlay, LoadFailure, Spinner, WaitLayer } from './controls-overlay';
import { pictureTap, usePlayerControls, usePlayerSnack, useVideoState } from './use-player-controls';
import { FULL_SCREEN_BAR } from './video-progress-bar';
import { VideoView } from './video-view';
import './video-full-screen.css';

type Props = MediaPages['FullScreenVideoPlayer'];

type _FullScreenVideoPlayerState = ReturnType<typeof useFullScreenVideoPlayerState>;

function useFullScreenVideoPlayerState(props: Props) {
  const controller = asVideoController(props.controller);
  // This must stay the same function while the page is open: it is the dependency of the closing
  // effect below, so a new one would report a close with the page still up.
  const { onClosed } = props;
  const snack = usePlayerSnack();
  const controls = usePlayerControls(controller, snack.show);
  // The count itself is never read; raising it forces a render once initialize has finished.
  const [, rebuild] = useState(0);

  useEffect(() => {
    // Borrowed: playback simply goes on (or stays paused) as it was.
    if (controller.value.initialized) return;
    // A failure goes to the diagnostics alone, with no message on the page.
    controller.initialize().then(
      () => rebuild((n) => n + 1),
      (error: unknown) => diag(`Error initializing video controller: ${String(error)}`),
    );
  }, [controller]);

  // Closed by its own button or by the back action alike.
  useEffect(() => () => onClosed(), [onClosed]);

  return { controller, controls, snack: snack.view };
}

/** The landscape page showing the embedded player's video; it never disposes the controller. */
function FullScreenVideoPlayer(props: Props) {
  const { controller, controls, snack }: _FullScreenVideoPlayerState = useFullScreenVideoPlayerState(props);
  const context = useNavigator();
  const state = useVideoState(controller);
  const close = useCallback(() => void context.pop(), [context]);
  return (
    <div
      data-testid="full-screen-player"
      {...pictureTap(controls.activateForTenSeconds)}
      className="video-full-screen"
    >
      <VideoView controller={controller} />
      {/* A stream that failed says so here too; Retry waits on the embedded player, once back. */}
      {state.error ? (
        <LoadFailure />
      ) : (
        <>
          {!state.initialized && <Spinner />}
          <WaitLayer seeking={controls.seeking} buffering={state.initialized && state.buffering} />
        </>
      )}
      {(
        <ControlsOverlay
          controller={controller}
          state={state}
          controls={controls}
          look={FULL_SCREEN_BAR}
          fullScreen
          onFifth={close}
        />
      )}
      {snack}
    </div>
  );
}

export { FullScreenVideoPlayer };
