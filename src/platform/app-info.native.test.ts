/*
 * Drives the native branches of the back button and app-closing functions against a fake Capacitor
 * App plugin. The fake keeps its listeners in a set, and a test presses back by calling what the
 * set holds. It can also hold a registration open, so that unsubscribing can come first. The
 * plugin is loaded through a dynamic import, so listener changes are awaited with `vi.waitFor`.
 */
import { exitApp, moveAppToBackground, onBackButton } from './app-info';

vi.mock('./native', () => ({ isNativePlatform: () => true }));

/**
 * Hoisted because `vi.mock` factories run before ordinary module constants are set.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  let release: (() => void) | undefined;
  let removals = 0;
  return {
    listeners,
    /** While held, addListener answers only when `release` is called. */
    hold: false,
    /** An add is waiting to be released. */
    adding: () => release !== undefined,
    release: () => {
      release?.();
      release = undefined;
    },
    removals: () => removals,
    App: {
      minimizeApp: vi.fn(async () => undefined),
      exitApp: vi.fn(async () => undefined),
      addListener: async (_event: 'backButton', fn: () => void) => {
        if (plugin.hold) await new Promise<void>((resolve) => (release = resolve));
        listeners.add(fn);
        return {
          remove: async () => {
            removals += 1;
            listeners.delete(fn);
          },
        };
      },
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugin.App }));

describe('onBackButton on Android', () => {
  it('delivers presses until unsubscribed', async () => {
    const handler = vi.fn();
    const off = onBackButton(handler);
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(1));
    for (const fn of plugin.listeners) fn();
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  });

  it('removes a listener that was still being added when unsubscribed', async () => {
    plugin.hold = true;
    const handler = vi.fn();
    const off = onBackButton(handler);
    // Unsubscribes before there is a listener to remove, so the call can only set a flag; the
    // listener is removed once its registration resolves.
    off();
    await vi.waitFor(() => expect(plugin.adding()).toBe(true));
    // The count carries over from the test above, so the check is for one more than before, not
    // for a fixed number.
    const before = plugin.removals();
    plugin.release();
    await vi.waitFor(() => expect(plugin.removals()).toBe(before + 1));
    expect(plugin.listeners.size).toBe(0);
  });
});

it('back on a root page sends the app to the background; closing ends it', async () => {
  await moveAppToBackground();
  expect(plugin.App.minimizeApp).toHaveBeenCalledTimes(1);
  expect(plugin.App.exitApp).not.toHaveBeenCalled();
  await exitApp();
  expect(plugin.App.exitApp).toHaveBeenCalledTimes(1);
});
