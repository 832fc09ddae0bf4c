// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemuxHandlers } from './remux-protocol';

/** Workers as the engine makes them: what each was told, and whether it was ended. */
class FakeWorker {
  /**
   * Shared by all the fakes, in the order they were made, so it is emptied before each test.
   */
  static made: FakeWorker[] = [];
  readonly messages: { type: string }[] = [];
  terminated = false;
  onmessage: unknown = null;
  onerror: unknown = null;
  constructor(readonly url: URL | string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: { type: string }) {
    this.messages.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * A save also makes a fetch worker, so converters are told apart by the script in their URL.
 */
const converters = () => FakeWorker.made.filter((w) => String(w.url).includes('ffmpeg-worker'));
const living = () => converters().filter((w) => !w.terminated);

/**
 * The event is dispatched synchronously: the engine has readied or ended its spare by the time
 * this returns, so the tests check without waiting.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

function setDeviceMemory(gb: number | undefined) {
  Object.defineProperty(navigator, 'deviceMemory', { configurable: true, get: () => gb });
}

const handlers: RemuxHandlers = {
  onFetched: () => undefined,
  onDuration: () => undefined,
  onStatistics: () => undefined,
  onComplete: () => undefined,
};

async function freshEngine() {
  // The engine keeps its spare worker and its count of holders in module variables, so each test
  // imports a new copy. Older copies still listen on the document: a test that warms must also
  // release, or its copy would ready converters during later tests.
  vi.resetModules();
  return (await import('./remux-engine')).workerRemuxEngine;
}

describe('the converter held ready for a page', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    setDeviceMemory(8);
    setHidden(false);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setDeviceMemory(undefined);
    setHidden(false);
  });

  it('is let go while the app is hidden and readied again when it comes back', async () => {
    const engine = await freshEngine();
    const release = engine.warm!();
    expect(living()).toHaveLength(1);
    expect(converters()[0].messages[0].type).toBe('warm');
    setHidden(true);
    expect(living()).toHaveLength(0);
    setHidden(false);
    // This is a second worker: the first stays terminated, and the page's hold outlived it.
    expect(living()).toHaveLength(1);
    release();
    expect(living()).toHaveLength(0);
    // With no page holding it, coming back readies nothing.
    setHidden(true);
    setHidden(false);
    expect(living()).toHaveLength(0);
  });

  // 4 GB is the least that holds a spare, and a browser that reports nothing is treated as having
  // enough.
  it.each([
    { memory: 2, held: 0 },
    { memory: 4, held: 1 },
    { memory: undefined, held: 1 },
  ])('on a device reporting $memory GB, $held is held', async ({ memory, held }) => {
    setDeviceMemory(memory);
    const engine = await freshEngine();
    const release = engine.warm!();
    expect(living()).toHaveLength(held);
    release();
  });

  it('a save with none ready starts compiling its converter at once, beside the fetch', async () => {
    setDeviceMemory(2);
    const engine = await freshEngine();
    engine({ source: 'https://academy.test/a.m3u8', outputPath: 'temporary/temp_video_1.mp4' }, handlers);
    // The fake workers never answer, so the converter has only its 'warm' message: 'start' waits
    // until the fetch worker reports input.
    expect(converters()).toHaveLength(1);
    expect(converters()[0].messages.map((m) => m.type)).toEqual(['warm']);
    const fetcher = FakeWorker.made.find((w) => String(w.url).includes('fetch-worker'));
    expect(fetcher?.messages.map((m) => m.type)).toEqual(['fetch']);
  });
});
