// @vitest-environment jsdom
import type { MediaHandlers } from './media-session';

// The plugin as the Android side answers it: a handler stays registered once set, whatever the page does.
const native = vi.hoisted(() => ({
  handlers: new Map<string, (details: { action: string; seekTime?: number | null }) => void>(),
  calls: [] as unknown[][],
}));
// Makes the first mediaControls call pick the Android backend, which the module then keeps for
// both tests.
vi.mock('./native', () => ({ isNativePlatform: () => true }));
vi.mock('@capgo/capacitor-media-session', () => ({
  MediaSession: {
    setActionHandler: async ({ action }: { action: string }, handler: (details: { action: string }) => void) => {
      native.handlers.set(action, handler);
    },
    // Calls are logged as a kind and its payload, in the order they reach the plugin.
    setMetadata: async (options: unknown) => void native.calls.push(['metadata', options]),
    setPlaybackState: async ({ playbackState }: { playbackState: string }) => void native.calls.push(['state', playbackState]),
    setPositionState: async (options: unknown) => void native.calls.push(['position', options]),
  },
}));

/**
 * The backend returns nothing to await, so a zero timeout lets the plugin's import and the queued
 * calls run first.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

function player(log: string[]): MediaHandlers {
  return {
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    seekbackward: () => log.push('back'),
    seekforward: () => log.push('forward'),
    seekto: ({ seekTime }) => log.push(`to ${seekTime}`),
  };
}

beforeEach(() => {
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array([137, 80, 78, 71])));
});

it("the notification's buttons reach the player that holds them, and none once it has let them go", async () => {
  const { mediaControls } = await import('./media-session');
  const first: string[] = [];
  mediaControls.claim(player(first));
  await settled();
  native.handlers.get('pause')?.({ action: 'pause' });
  native.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42 });
  expect(first).toEqual(['pause', 'to 42']);

  mediaControls.release();
  await settled();
  // The handler is still in the map after release, but it looks up the current player when called
  // and finds none.
  native.handlers.get('play')?.({ action: 'play' });
  expect(first).toEqual(['pause', 'to 42']);
  // The foreground service and its notification go with "none".
  expect(native.calls.at(-1)).toEqual(['state', 'none']);

  const second: string[] = [];
  // No wait is needed this time: the handlers were registered by the first claim, and a later
  // claim only swaps the player they forward to.
  mediaControls.claim(player(second));
  native.handlers.get('seekforward')?.({ action: 'seekforward' });
  expect([first, second]).toEqual([['pause', 'to 42'], ['forward']]);
});

it('tells the title with the app icon as data (the plugin cannot fetch the app’s own origin), and the position in seconds', async () => {
  const { mediaControls } = await import('./media-session');
  // The log is shared between tests and still holds the earlier "none", which would upset the
  // count of two.
  native.calls.length = 0;
  mediaControls.show('Laws of motion - lecture');
  // The position lies past the end, so 16 s is clamped to the 15 s duration.
  mediaControls.position({ duration: 15_000, position: 16_000, rate: 1.5 });
  // No length known yet: nothing to tell.
  mediaControls.position({ duration: Number.NaN, position: 0, rate: 1 });
  // Metadata waits for the icon to be fetched and may arrive after the position, so the checks
  // below ignore order.
  await vi.waitFor(() => expect(native.calls).toHaveLength(2));
  expect(native.calls).toContainEqual(['position', { duration: 15, position: 15, playbackRate: 1.5 }]);
  expect(native.calls).toContainEqual([
    'metadata',
    { title: 'Laws of motion - lecture', artwork: [{ src: 'data:image/png;base64,iVBORw==', sizes: '192x192', type: 'image/png' }] },
  ]);
});
