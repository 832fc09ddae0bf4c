import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { Cancel } from '../platform/clock';
import { diag } from '../platform/diag';
import { afterPaint } from '../ui/after-paint';
import { LottieView } from '../ui/lottie-view';
import { ElementAudioEngine, type AudioEngine } from './audio-engine';
import { timeLabel } from './time-label';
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
 * milliseconds, the playing flag. The duration and the position are
 * reported values: a position report every 100 ms redraws the slider and the
 * labels only, never the page and its animation.
 */
type _audioplayerState = {
  duration: Reported;
  position: Reported;
  playing: boolean;
  playAudio: () => Promise<void>;
  pauseAudio: () => void;
  seekToPosition: (ms: number) => void;
};

function useAudioplayerState(url: string, createEngine: () => AudioEngine = elementEngine): _audioplayerState {
  const [player] = useState(createEngine);
  const [duration] = useState(reported);
  const [position] = useState(reported);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    player.onDuration(duration.set);
    player.onPosition(position.set);
    // Leaving the page stops the sound; nothing survives to the next visit.
    return () => player.dispose();
  }, [player, duration, position]);

  const pauseShown = useRef<Cancel | undefined>(undefined);
  useEffect(() => () => pauseShown.current?.(), []);
  const playAudio = useCallback(async () => {
    pauseShown.current?.();
    try {
      await player.play(url);
      setPlaying(true);
      diag('Audio played successfully');
    } catch (error) {
      diag('Error playing audio: ' + String(error));
    }
  }, [player, url]);

  const pauseAudio = useCallback(() => {
    player.pause();
    // The sound stops at once; the picture takes the animation's place once the press is painted.
    pauseShown.current = afterPaint(() => setPlaying(false));
  }, [player]);

  const seekToPosition = useCallback((ms: number) => player.seek(Math.trunc(ms)), [player]);

  return { duration, position, playing, playAudio, pauseAudio, seekToPosition };
}

/** One audio lecture: the picture or the playing animation, the slider and one play/pause button. */
function Audioplayer(props: { url: string; engine?: () => AudioEngine }) {
  const state = useAudioplayerState(props.url, props.engine);
  const { playing } = state;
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
        <div className="audio-player-gap" />
        <PositionBar duration={state.duration} position={state.position} seekToPosition={state.seekToPosition} />
        <div className="audio-player-buttons">
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={() => (playing ? state.pauseAudio() : void state.playAudio())}
            className="audio-player-play"
          >
            {playing ? <PauseCircleFilled className="audio-player-play-icon" /> : <PlayCircleFilled className="audio-player-play-icon" />}
          </IconButton>
        </div>
      </div>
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
