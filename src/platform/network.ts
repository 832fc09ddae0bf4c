import { isNativePlatform } from './native';

type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'other' | 'unknown' | 'none';

/** The Network Information API is Chromium-only and missing from the DOM typings. */
interface NetworkInformationLike {
  type?: string;
  saveData?: boolean;
}

function webConnection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Whether the student asked the browser to save data (a metered line): nothing is fetched ahead then. */
export function savesData(): boolean {
  return !isNativePlatform() && webConnection()?.saveData === true;
}

const WEB_TYPES: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  none: 'none',
  unknown: 'unknown',
  bluetooth: 'other',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
};

/** Maps the browser's view of the network; exported for tests. */
export function webConnectionKind(onLine: boolean, type: string | undefined): ConnectionKind {
  if (!onLine) return 'none';
  if (type === undefined) return 'unknown';
  return WEB_TYPES[type] ?? 'other';
}

/** The current kind of connection; 'none' means no network at all. */
export async function getConnectionKind(): Promise<ConnectionKind> {
  if (isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    // Connected yet typed 'none' is a transient report; it still counts as a connection.
    return status.connectionType === 'none' ? 'unknown' : status.connectionType;
  }
  return webConnectionKind(navigator.onLine, webConnection()?.type);
}

/**
 * Calls `listener` whenever the connection comes (true) or goes (false);
 * returns the function that stops listening.
 */
export function onNetworkStatusChange(listener: (connected: boolean) => void): () => void {
  if (isNativePlatform()) {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/network')
      .then(({ Network }) => Network.addListener('networkStatusChange', (s) => listener(s.connected)))
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
