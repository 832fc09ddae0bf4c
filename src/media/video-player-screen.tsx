import { useCallback, useEffect, useState } from 'react';
import { diag } from '../platform/diag';
import { setPreferredOrientations, setSystemUiMode } from '../platform/window';
import { useNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import { VideoController } from './video-controller';
import { ControlsOverlay, LoadFailure, Spinner, WaitLayer } from './controls-overlay';
import { pictureTap, usePlayerControls, usePlayerSnack, useVideoState, type PlayerControls } from './use-player-controls';
import { EMBEDDED_BAR } from './video-progress-bar';
import { VideoView } from './video-view';
import { loadResumePosition, saveResumePosition, type PlayingLecture } from './video-resume';
import { watchLecturePlace } from './lecture-place';
import './video-player-screen.css';

interface VideoPlayerScreenProps {
  /** An http(s) address or a saved file ("documents/<name>"). */
  source: string;
  /** When given, the position is kept under this video id and the next opening resumes there. */
  resumeId?: string;
  /** When given, the lecture is kept as started, with its place, for the dashboard to offer again. */
  lecture?: PlayingLecture;
}

type _VideoPlayerScreenState = ReturnType<typeof useVideoPlayerScreenState>;

/** The embedded player's state: its own controller, the flags and the operations on them. */
function useVideoPlayerScreenState(props: VideoPlayerScreenProps) {
  const { source, resumeId } = props;
  const { videoId, title, topicId } = props.lecture ?? {};
  const context = useNavigator();
  const snack = usePlayerSnack();
  const showSnack = snack.show;
  const [_controller, setController] = useState<VideoController | null>(null);
  // A failed load stays said in place of the picture, with Retry, which starts a new attempt.
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<string | null>(null);
  const thisAttempt = `${attempt}:${source}`;
  const failed = failedAttempt === thisAttempt;
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    const controller = new VideoController(source);
    const startAt = resumeId === undefined ? undefined : (duration: number) => loadResumePosition(resumeId, duration);
    controller.initialize(startAt).catch((error: unknown) => {
      if (controller.isDisposed) return;
      diag(`Error initializing video: ${String(error)}`);
      showSnack('Failed to load video.');
      setFailedAttempt(thisAttempt);
    });
    // A stream that fails while playing (a segment that cannot be had) says so too.
    let reported: Error | null = null;
    const unsubscribe = controller.subscribe(() => {
      const { initialized, error } = controller.value;
      if (!initialized || !error || error === reported) return;
      reported = error;
      diag(`Error playing video: ${String(error)}`);
      showSnack('Failed to load video.');
      setFailedAttempt(thisAttempt);
    });
    const stopWatching =
      videoId === undefined || title === undefined ? undefined : watchLecturePlace(controller, { videoId, title, topicId }, source);
    // The controller is an outside resource this effect makes and releases.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(controller);
    // The full-screen page is then at hand when its button is tapped.
    preloadPage('FullScreenVideoPlayer').catch(() => undefined);
    // Playback starts by itself as soon as the video is ready.
    controller.play();
    return () => {
      unsubscribe();
      stopWatching?.();
      if (resumeId !== undefined && controller.value.initialized) saveResumePosition(resumeId, controller.value.position);
      controller.dispose();
    };
  }, [source, resumeId, showSnack, thisAttempt, videoId, title, topicId]);

  const controls = usePlayerControls(_controller, showSnack);

  const enterFullScreen = useCallback(() => {
    if (!_controller) return;
    // The bars go first: a browser locks the orientation only in full screen.
    void setSystemUiMode('immersive').then(() => setPreferredOrientations('landscape'));
    context.push('FullScreenVideoPlayer', {
      controller: _controller,
      onClosed: () => {
        // Back to the device's own rotation rules, as before full screen.
        void setPreferredOrientations('any');
        void setSystemUiMode('edgeToEdge');
      },
    });
  }, [_controller, context]);

  return { _controller, controls, enterFullScreen, snack: snack.view, failed, retry };
}



function EmbeddedPlayer(props: { controller: VideoController; controls: PlayerControls; enterFullScreen: () => void }) {
  const { controller, controls } = props;
  const state = useVideoState(controller);
  return (
    <div
      data-testid="video-area"
      {...pictureTap(controls.activateForTenSeconds)}
      className="video-player-screen-box video-player-screen-box--dark"
      style={{ aspectRatio: String(state.aspectRatio) }}
    >
      <VideoView controller={controller} />
      {!state.initialized && <Spinner />}
      {state.initialized && <WaitLayer seeking={controls.seeking} buffering={state.buffering} />}
      {state.initialized && (
        <ControlsOverlay
          controller={controller}
          state={state}
          controls={controls}
          look={EMBEDDED_BAR}
          fullScreen={false}
          onFifth={props.enterFullScreen}
        />
      )}
    </div>
  );
}

/** The embedded video player: plays `source` at once, with controls shown on a tap. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const { _controller, controls, enterFullScreen, snack, failed, retry }: _VideoPlayerScreenState = useVideoPlayerScreenState(props);
  return (
    <>
      {failed ? (
        <div className="video-player-screen-box">
          <LoadFailure onRetry={retry} />
        </div>
      ) : _controller ? (
        <EmbeddedPlayer controller={_controller} controls={controls} enterFullScreen={enterFullScreen} />
      ) : (
        <div className="video-player-screen-box video-player-screen-box--dark">
          <Spinner />
        </div>
      )}
      {snack}
    </>
  );
}
