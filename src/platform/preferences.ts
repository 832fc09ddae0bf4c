import { isNativePlatform } from './native';

/** Browser keys live under this prefix so they never collide with other local storage users. */
const WEB_PREFIX = 'academy.';

interface TextStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

const webStore: TextStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key) ?? undefined;
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
};

const nativeStore: TextStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
};

function store(): TextStore {
  return isNativePlatform() ? nativeStore : webStore;
}

/** Key-value store that survives restarts. A key never written reads as `undefined`. */
export const preferences = {
  /** Bools are stored as "true"/"false"; any other stored text reads as `undefined`. */
  async getBool(key: string): Promise<boolean | undefined> {
    const text = await store().get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await store().set(key, value ? 'true' : 'false');
  },
  async getString(key: string): Promise<string | undefined> {
    return store().get(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await store().set(key, value);
  },
};
