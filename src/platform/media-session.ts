import { isNativePlatform } from './native';

/** The system's controls a player can answer: lock screen, notification, headset keys. */
export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';

/** `seekTime` (seconds) comes with `seekto` only. */
export type MediaHandlers = Record<MediaAction, (details: { seekTime?: number }) => void>;

type MediaPlayback = 'playing' | 'paused';

/** Where the player is, for the system's progress bar; times in milliseconds. */
type MediaPosition = { duration: number; position: number; rate: number };

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'];

/** The academy's app icon, the picture the system shows beside the lecture's title. */
const ARTWORK = [
  { file: 'icons/icon-512.png', sizes: '512x512' },
  { file: 'icons/icon-192.png', sizes: '192x192' },
];

interface Backend {
  claim(handlers: MediaHandlers): void;
  show(title: string): void;
  playback(state: MediaPlayback): void;
  position(at: MediaPosition): void;
  release(): void;
}

/** The position as the Media Session takes it: seconds, within a known, finite duration. */
function positionState(at: MediaPosition): MediaPositionState | undefined {
  const duration = at.duration / 1000;
  if (!Number.isFinite(duration) || duration <= 0 || !(at.rate > 0)) return undefined;
  return { duration, playbackRate: at.rate, position: Math.min(Math.max(at.position / 1000, 0), duration) };
}

const browser: Backend = {
  claim(handlers) {
    for (const action of ACTIONS) {
      try {
        navigator.mediaSession.setActionHandler(action, (details) => handlers[action]({ seekTime: details.seekTime ?? undefined }));
      } catch {
        // An action this browser does not know.
      }
    }
  },
  show(title) {
    navigator.mediaSession.metadata = new MediaMetadata({
      title,
      artwork: ARTWORK.map((a) => ({ src: new URL(a.file, document.baseURI).href, sizes: a.sizes, type: 'image/png' })),
    });
  },
  playback(state) {
    navigator.mediaSession.playbackState = state;
  },
  position(at) {
    const state = positionState(at);
    if (state) navigator.mediaSession.setPositionState(state);
  },
  release() {
    for (const action of ACTIONS) {
      try {
        navigator.mediaSession.setActionHandler(action, null);
      } catch {
        // Never set.
      }
    }
    navigator.mediaSession.metadata = null;
    navigator.mediaSession.playbackState = 'none';
    navigator.mediaSession.setPositionState();
  },
};

async function dataUrl(url: URL): Promise<string> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url.pathname}: ${answer.status}`);
  let binary = '';
  for (const byte of new Uint8Array(await answer.arrayBuffer())) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

type Plugin = typeof import('@capgo/capacitor-media-session').MediaSession;

/**
 * Android: the plugin's media notification and foreground service, which keep the WebView's
 * sound going with the screen off. Its handlers stay registered natively once set, so they
 * forward to whichever player holds the controls now, and to none once it has let them go.
 */
function androidBackend(): Backend {
  let plugin: Promise<Plugin> | undefined;
  const load = () => (plugin ??= import('@capgo/capacitor-media-session').then((m) => m.MediaSession));
  const call = (f: (p: Plugin) => Promise<unknown>) => void load().then(f).catch(() => undefined);
  let current: MediaHandlers | undefined;
  let registered = false;
  let artwork: Promise<string> | undefined;
  // The plugin fetches its picture itself, where the app's own origin does not answer: it goes as data.
  const artworkData = () => (artwork ??= dataUrl(new URL(ARTWORK[1].file, document.baseURI)));
  return {
    claim(handlers) {
      current = handlers;
      if (registered) return;
      registered = true;
      for (const action of ACTIONS) {
        call((p) => p.setActionHandler({ action }, (details) => current?.[action]({ seekTime: details.seekTime ?? undefined })));
      }
    },
    show(title) {
      call(async (p) => {
        const src = await artworkData().catch(() => undefined);
        await p.setMetadata({ title, artwork: src ? [{ src, sizes: ARTWORK[1].sizes, type: 'image/png' }] : [] });
      });
    },
    playback(playbackState) {
      call((p) => p.setPlaybackState({ playbackState }));
    },
    position(at) {
      const state = positionState(at);
      if (state) call((p) => p.setPositionState(state));
    },
    release() {
      current = undefined;
      // "none" ends the foreground service and takes its notification away.
      call((p) => p.setPlaybackState({ playbackState: 'none' }));
    },
  };
}

/** A browser without the Media Session has no system controls to tell. */
const none: Backend = { claim() {}, show() {}, playback() {}, position() {}, release() {} };

let backend: Backend | undefined;
const active = (): Backend => (backend ??= isNativePlatform() ? androidBackend() : 'mediaSession' in navigator ? browser : none);

/**
 * The system's media controls for one player at a time: it claims them with its handlers,
 * shows its lecture, keeps the state and position told, and releases them when it closes.
 */
export const mediaControls = {
  claim: (handlers: MediaHandlers) => active().claim(handlers),
  show: (title: string) => active().show(title),
  playback: (state: MediaPlayback) => active().playback(state),
  position: (at: MediaPosition) => active().position(at),
  release: () => active().release(),
};
