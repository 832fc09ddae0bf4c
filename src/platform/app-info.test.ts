// @vitest-environment jsdom
import { exitApp, getPackageInfo, onBackButton, openExternalUrl } from './app-info';

vi.mock('./native', () => ({ isNativePlatform: () => false }));

/** Presses the browser's back action and waits for its popstate. */
async function pressBack(): Promise<void> {
  // Listens before going back, because the traversal finishes later and its popstate must not be
  // missed. Subscribers added earlier have run by the time this resolves.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await popped;
}

describe('onBackButton in a browser', () => {
  it('turns every back action into a call and stays on the page', async () => {
    const handler = vi.fn();
    const start = history.length;
    const off = onBackButton(handler);
    expect(history.length).toBe(start + 1);

    await pressBack();
    await pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
    // Re-armed each time: still exactly one guard entry above the start.
    expect(history.length).toBe(start + 1);

    off();
    // Unsubscribing leaves the guard entry in place; this press pops it with no listener attached,
    // so the count stays at 2.
    await pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('calls every subscriber once per press, and a remount adds no second entry', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = onBackButton(first);
    // Taken after the first subscription, so it already includes the guard entry.
    const before = history.length;
    const offSecond = onBackButton(second);
    offSecond();
    // The current entry is still the guard, so subscribing again pushes nothing.
    const offAgain = onBackButton(second);
    expect(history.length).toBe(before);

    await pressBack();
    expect(first).toHaveBeenCalledTimes(1);
    // One call, not two: the dropped subscription left nothing behind in the handler set.
    expect(second).toHaveBeenCalledTimes(1);
    offFirst();
    offAgain();
  });
});

describe('app info in a browser', () => {
  it('reports the app id and the package version', async () => {
    // Read from package.json, so a version bump needs no change here.
    const { version } = (await import('../../package.json')).default;
    expect(await getPackageInfo()).toEqual({ packageName: 'com.tavrin.academy', versionName: version });
  });

  it('opens web links only', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openExternalUrl('https://store.example/store/apps/details?id=com.tavrin.academy');
    expect(open).toHaveBeenCalledWith('https://store.example/store/apps/details?id=com.tavrin.academy', '_blank', 'noopener');
    // The scheme check throws inside an async function, so it arrives as a rejection.
    await expect(openExternalUrl('javascript:alert(1)')).rejects.toThrow();
    await expect(openExternalUrl('intent://x#Intent;end')).rejects.toThrow();
    // Still the one call from the web link: both refused links stopped before `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('leaves a blank closed page when the tab cannot close itself', async () => {
    document.body.innerHTML = '<div id="root"><p>Alert</p></div>';
    // Makes closing do nothing, as in a tab that no script opened, so the emptied page can be
    // checked.
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    await exitApp();
    expect(document.body.childElementCount).toBe(0);
    expect(document.body.dataset.appClosed).toBe('true');
  });
});
