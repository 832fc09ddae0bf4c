// Work that must not interleave with the same work in another tab of the
// browser build (the Android app has one WebView, where the lock is just as
// cheap). Without the Web Locks API the work runs at once.

/** Runs `work` while holding the lock `name`, across every tab of the app's origin. */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request(name, work) as Promise<T>;
}
