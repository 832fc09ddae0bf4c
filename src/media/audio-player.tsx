import Forward10 from '@mui/icons-material/Forward10';
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import Replay10 from '@mui/icons-material/Replay10';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { apicalls } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { textOf } from '../api/json';
import { useNavigator } from '../navigation/navigator';
import type { Cancel } from '../platform/clock';
import { diag } from '../platform/diag';
import { mediaControls } from '../platform/media-session';
import { afterPaint } from '../ui/after-paint';
import { LottieView } from '../ui/lottie-view';
import { ElementAudioEngine, type AudioEngine } from './audio-engine';
import { loadAudioSpeed, loadAudioStart, loadPlayNext, saveAudioPosition, saveAudioSpeed, savePlayNext, type StartAt } from './audio-resume';
import { AUDIO_SPEEDS, SpeedDialog, speedLabel } from './speed-dialog';
import { timeLabel } from './time-label';
import { usePlayerSnack } from './use-player-controls';
import { screenWidth } from '../ui/screen-size';
import './audio-player.css';

const elementEngine = (): AudioEngine => new ElementAudioEngine();

/** A value that changes often, read by the few views that show it (no page rebuild per change). */
type Reported = { get: () => number; subscribe: (listener: () => void) => () => void };

function reported(): Reported & { set: (value: number) => void } {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (next === value) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The page's state: its own player, the duration and position in
 * milliseconds, the playing flag, and the lecture it plays: the one it was
 * opened with, or one of those after it that followed it. The duration and
 * the position are reported values: a position report every 100 ms redraws
 * the slider and the labels only, never the page and its animation.
 */
type _audioplayerState = {
  duration: Reported;
  position: Reported;
  playing: boolean;
  lecture: Lecture;
  /** The lecture after this one, which plays at the end while `playNext` is on. */
  next: Lecture | undefined;
  playNext: boolean;
  speed: number;
  playAudio: () => Promise<void>;
  pauseAudio: () => void;
  seekToPosition: (ms: number) => void;
  skip: (ms: number) => void;
  setSpeed: (speed: number) => void;
  togglePlayNext: () => boolean;
};

type Lecture = { url: string; title?: string; audioId?: string };

type AudioplayerProps = { url: string; title?: string; audioId?: string; following?: Lecture[]; engine?: () => AudioEngine };

const SKIP_MS = 10_000;
/** How often, in played time, the place in a lecture is written down while it plays. */
const KEEP_EVERY_MS = 5000;

function useAudioplayerState(props: AudioplayerProps): _audioplayerState {
  const [player] = useState(props.engine ?? elementEngine);
  const [duration] = useState(reported);
  const [position] = useState(reported);
  const [playing, setPlaying] = useState(false);
  const [lectures] = useState<Lecture[]>(() => [{ url: props.url, title: props.title, audioId: props.audioId }, ...(props.following ?? [])]);
  const [index, setIndex] = useState(0);
  const choices = useKeptChoices(player);
  // `loaded`: the lecture's file is in the player, a play resumes it; `placed`: it has started
  // playing where it was to start, and until then there is no place to keep.
  const live = useRef({ index: 0, loaded: false, placed: false });
  const starts = useRef(new Map<string, Promise<StartAt>>());
  const startOf = useCallback((lecture: Lecture) => {
    if (lecture.audioId === undefined) return Promise.resolve(undefined);
    let start = starts.current.get(lecture.audioId);
    if (!start) starts.current.set(lecture.audioId, (start = loadAudioStart(lecture.audioId)));
    return start;
  }, []);

  /** Keeps the place reached in the lecture playing; false where there is none to keep. */
  const keep = useCallback(
    (ms = position.get()) => {
      const audioId = lectures[live.current.index].audioId;
      if (audioId === undefined || !live.current.placed) return false;
      saveAudioPosition(audioId, ms);
      // A later play of it on this page starts from here too.
      starts.current.delete(audioId);
      return true;
    },
    [lectures, position],
  );

  const pauseShown = useRef<Cancel | undefined>(undefined);
  useEffect(() => () => pauseShown.current?.(), []);
  const playLecture = useCallback(
    async (lecture: Lecture) => {
      pauseShown.current?.();
      try {
        await player.play(lecture.url, live.current.loaded ? undefined : await startOf(lecture));
        live.current.loaded = true;
        setPlaying(true);
        diag('Audio played successfully');
        if (lecture.title !== undefined) mediaControls.show(lecture.title);
      } catch (error) {
        diag('Error playing audio: ' + String(error));
      }
    },
    [player, startOf],
  );
  const playAudio = useCallback(() => playLecture(lectures[live.current.index]), [lectures, playLecture]);

  const pauseAudio = useCallback(() => {
    player.pause();
    // The sound stops at once; the picture takes the animation's place once the press is painted.
    pauseShown.current = afterPaint(() => setPlaying(false));
  }, [player]);

  const seekToPosition = useCallback((ms: number) => player.seek(Math.trunc(ms)), [player]);
  const skip = useCallback(
    (by: number) => {
      const to = Math.max(0, position.get() + by);
      const end = duration.get();
      player.seek(end > 0 ? Math.min(to, end) : to);
    },
    [player, position, duration],
  );

  const follow = useCallback(() => {
    const nextIndex = live.current.index + 1;
    const lecture = lectures[nextIndex];
    if (!choices.playNextNow.current || !lecture) return;
    live.current = { index: nextIndex, loaded: false, placed: false };
    setIndex(nextIndex);
    // Going on to a lecture opens it, as a tap in the list would.
    if (lecture.audioId !== undefined) void apicalls.audioseen(textOf(appValues.currentUserId), lecture.audioId).then(diag);
    void playLecture(lecture);
  }, [lectures, playLecture, choices.playNextNow]);

  useEffect(() => {
    let kept = -1;
    player.onDuration(duration.set);
    player.onPosition((ms) => {
      position.set(ms);
      const step = Math.floor(ms / KEEP_EVERY_MS);
      if (step !== kept && keep(ms)) kept = step;
    });
    player.onTimeline((timeline) => {
      if (timeline.playing) live.current.placed = true;
      mediaControls.playback(timeline.playing ? 'playing' : 'paused');
      mediaControls.position(timeline);
      if (!timeline.playing) keep(timeline.position);
    });
    player.onEnded(follow);
    // Leaving the page stops the sound; nothing but the place reached survives to the next visit.
    return () => {
      keep();
      player.dispose();
    };
  }, [player, duration, position, keep, follow]);

  useMediaControls({ playAudio, pauseAudio, seekToPosition, skip });

  return {
    duration,
    position,
    playing,
    lecture: lectures[index],
    next: lectures[index + 1],
    playNext: choices.playNext,
    speed: choices.speed,
    playAudio,
    pauseAudio,
    seekToPosition,
    skip,
    setSpeed: choices.setSpeed,
    togglePlayNext: choices.togglePlayNext,
  };
}

/** The speed and whether the next lecture follows: read from the device once, kept there at each change. */
function useKeptChoices(player: AudioEngine) {
  const [speed, setSpeedState] = useState(1);
  const [playNext, setPlayNext] = useState(true);
  // Read when a lecture ends, which may be long after the last render.
  const playNextNow = useRef(true);

  useEffect(() => {
    let open = true;
    void loadAudioSpeed(AUDIO_SPEEDS).then((kept) => {
      if (!open) return;
      setSpeedState(kept);
      player.setSpeed(kept);
    });
    void loadPlayNext().then((on) => {
      if (!open) return;
      playNextNow.current = on;
      setPlayNext(on);
    });
    return () => {
      open = false;
    };
  }, [player]);

  const setSpeed = useCallback(
    (next: number) => {
      setSpeedState(next);
      player.setSpeed(next);
      saveAudioSpeed(next);
    },
    [player],
  );
  const togglePlayNext = useCallback(() => {
    const on = !playNextNow.current;
    playNextNow.current = on;
    setPlayNext(on);
    savePlayNext(on);
    return on;
  }, []);
  return { speed, setSpeed, playNext, playNextNow, togglePlayNext };
}

/** The system's controls (lock screen, notification, headset) answer as the page's own buttons do, while the page is open. */
function useMediaControls(actions: Pick<_audioplayerState, 'playAudio' | 'pauseAudio' | 'seekToPosition' | 'skip'>): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    mediaControls.claim({
      play: () => void latest.current.playAudio(),
      pause: () => latest.current.pauseAudio(),
      seekbackward: () => latest.current.skip(-SKIP_MS),
      seekforward: () => latest.current.skip(SKIP_MS),
      seekto: ({ seekTime }) => seekTime !== undefined && latest.current.seekToPosition(seekTime * 1000),
    });
    return () => mediaControls.release();
  }, []);
}

/** One audio lecture: the picture or the playing animation, its name, the slider and the controls. */
function Audioplayer(props: AudioplayerProps) {
  const state = useAudioplayerState(props);
  const { playing, lecture } = state;
  const context = useNavigator();
  const snack = usePlayerSnack();
  const chooseSpeed = () =>
    void context.showOverlay<number>((close) => (
      <SpeedDialog
        speeds={AUDIO_SPEEDS}
        current={state.speed}
        onPick={(speed) => {
          state.setSpeed(speed);
          close(speed);
        }}
        onClose={() => close()}
      />
    ));
  return (
    <div className="audio-player">
      <div className="audio-player-column" style={{ marginLeft: screenWidth(0.01), marginRight: screenWidth(0.01) }}>
        <div className="audio-player-picture">
          {playing ? (
            // Drawn on a canvas: the vector renderer rebuilt its SVG every frame and held the main thread.
            <LottieView src="assets/audioplayjson.json" width={200} height={200} renderer="canvas" />
          ) : (
            <img src="assets/audio default icon.png" alt="Audio lecture" className="audio-player-picture-img" />
          )}
        </div>
        <div className="audio-player-gap">
          {lecture.title !== undefined && (
            <h1 className="audio-player-title" tabIndex={-1}>
              {lecture.title}
            </h1>
          )}
        </div>
        <PositionBar duration={state.duration} position={state.position} seekToPosition={state.seekToPosition} />
        <div className="audio-player-buttons">
          <ButtonBase aria-label={`Speed ${speedLabel(state.speed)}`} className="audio-player-side audio-player-speed" onClick={chooseSpeed}>
            {speedLabel(state.speed)}
          </ButtonBase>
          <IconButton aria-label="Back 10 seconds" className="audio-player-skip" onClick={() => state.skip(-SKIP_MS)}>
            <Replay10 />
          </IconButton>
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={() => (playing ? state.pauseAudio() : void state.playAudio())}
            className="audio-player-play"
          >
            {playing ? <PauseCircleFilled className="audio-player-play-icon" /> : <PlayCircleFilled className="audio-player-play-icon" />}
          </IconButton>
          <IconButton aria-label="Forward 10 seconds" className="audio-player-skip" onClick={() => state.skip(SKIP_MS)}>
            <Forward10 />
          </IconButton>
          {state.next ? (
            <IconButton
              aria-label="Go on to next lecture"
              aria-pressed={state.playNext}
              className="audio-player-side audio-player-next"
              onClick={() => snack.show(state.togglePlayNext() ? 'The next lecture will play' : "The next lecture won't play")}
            >
              <PlaylistPlay />
            </IconButton>
          ) : (
            // Keeps the play button in the middle where nothing follows.
            <span className="audio-player-side" />
          )}
        </div>
      </div>
      {snack.view}
    </div>
  );
}

/**
 * The coarsest step of the shown position, in ms, that still moves the thumb by no more than a
 * five-hundredth of the track: a whole second for a long lecture, down to one report for a short
 * clip. Each divides a second, so the labels change on the second as before.
 */
export function shownStep(durationMs: number): number {
  return [1000, 500, 250, 100].find((step) => step <= durationMs / 500) ?? 1;
}

/** The slider and the two time labels: the only views that follow the position reports. */
function PositionBar(props: { duration: Reported; position: Reported; seekToPosition: (ms: number) => void }) {
  const duration = useSyncExternalStore(props.duration.subscribe, props.duration.get);
  // Redrawn only when the thumb would move visibly or a label changes (see `shownStep`).
  const step = shownStep(duration);
  const position = useSyncExternalStore(props.position.subscribe, () => Math.floor(props.position.get() / step) * step);
  return (
    <>
      <div className="audio-player-slider">
        <input
          type="range"
          className="audio-position"
          aria-label="Position"
          min={0}
          max={duration}
          // A position reported beyond a duration not yet known sits at the end.
          value={Math.min(position, duration)}
          step={1}
          style={{ '--filled': `${duration > 0 ? (Math.min(position, duration) / duration) * 100 : 0}%` } as CSSProperties}
          onChange={(e) => props.seekToPosition(Number(e.target.value))}
        />
      </div>
      <div className="audio-player-times">
        <span aria-label="Elapsed">{timeLabel(position)}</span>
        <span aria-label="Duration">{timeLabel(duration)}</span>
      </div>
    </>
  );
}

export { Audioplayer as audioplayer };
