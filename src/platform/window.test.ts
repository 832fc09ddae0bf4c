// @vitest-environment jsdom
import { keepScreenOn } from './window';

vi.mock('./native', () => ({ isNativePlatform: () => false }));

/** A wake lock that the "system" can drop, as it does when the page is hidden. */
function fakeWakeLock() {
  const held: { released: boolean; release(): Promise<void> }[] = [];
  const request = vi.fn(async () => {
    const sentinel = {
      released: false,
      async release() {
        sentinel.released = true;
      },
    };
    held.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, held };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('asks for the wake lock again when the page comes back', async () => {
  const lock = fakeWakeLock();
  setVisibility('visible');
  await keepScreenOn();
  await keepScreenOn();
  expect(lock.request).toHaveBeenCalledTimes(1);

  // The system drops the lock while hidden; coming back takes a new one.
  lock.held[0].released = true;
  setVisibility('hidden');
  setVisibility('visible');
  await vi.waitFor(() => expect(lock.request).toHaveBeenCalledTimes(2));
  // A lock still held is not asked for twice.
  setVisibility('visible');
  await keepScreenOn();
  expect(lock.request).toHaveBeenCalledTimes(2);
});

it('swallows a refused wake lock', async () => {
  Object.defineProperty(navigator, 'wakeLock', {
    value: { request: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    configurable: true,
  });
  setVisibility('visible');
  await expect(keepScreenOn()).resolves.toBeUndefined();
});
