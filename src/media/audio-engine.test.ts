// @vitest-environment jsdom
import { ElementAudioEngine } from './audio-engine';

/** The parts of an audio element the engine uses: every source set is a load. */
class FakeAudio extends EventTarget {
  loads: string[] = [];
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = '';
  set src(address: string) {
    this.loads.push(address);
    this.currentTime = 0;
  }
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {}
  load() {}
  /** The file's length becomes known. */
  metadata(seconds: number) {
    this.duration = seconds;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
}

it('a play after a pause resumes the file it holds; a lecture started afresh loads it again from its own place', async () => {
  const audio = new FakeAudio();
  const engine = new ElementAudioEngine(audio as unknown as HTMLAudioElement);
  await engine.play('https://a.test/motion.mp3', (ms) => ms / 4);
  audio.metadata(60);
  expect(audio.currentTime).toBe(15);
  audio.currentTime = 20;
  engine.pause();
  await engine.play('https://a.test/motion.mp3');
  expect([audio.loads.length, audio.currentTime]).toEqual([1, 20]);
  // The next lecture of a topic may be the same file: it still starts where it was left.
  await engine.play('https://a.test/motion.mp3', () => 42_000);
  audio.metadata(60);
  expect([audio.loads.length, audio.currentTime]).toEqual([2, 42]);
});

it('keeps the speed for the next file too', () => {
  const audio = new FakeAudio();
  new ElementAudioEngine(audio as unknown as HTMLAudioElement).setSpeed(1.5);
  expect([audio.playbackRate, audio.defaultPlaybackRate]).toEqual([1.5, 1.5]);
});
