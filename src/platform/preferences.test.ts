// @vitest-environment jsdom
import { preferences } from './preferences';

/**
 * Shared by both mocks below, which vitest runs before the imports. Flipping `on` is enough to
 * switch stores, because preferences asks isNativePlatform on every call.
 */
const native = vi.hoisted(() => ({ on: false, store: new Map<string, string>() }));

vi.mock('./native', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // An absent key answers null, which the native store turns into undefined; `??` lets a stored
    // empty string through.
    get: async ({ key }: { key: string }) => ({ value: native.store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.store.set(key, value),
  },
}));

describe.each([
  ['browser', false],
  ['native', true],
])('preferences (%s)', (_, isNative) => {
  beforeEach(() => {
    native.on = isNative;
    native.store.clear();
    localStorage.clear();
  });

  it('reads a key never written as undefined, for bools and texts', async () => {
    expect(await preferences.getBool('login')).toBeUndefined();
    expect(await preferences.getString('userid')).toBeUndefined();
  });

  it('keeps false apart from absent, and round-trips texts', async () => {
    await preferences.setBool('login', false);
    // An empty string is a stored value: a truthiness check in either store would wrongly report
    // it as absent.
    await preferences.setString('userid', '');
    expect(await preferences.getBool('login')).toBe(false);
    expect(await preferences.getString('userid')).toBe('');
    await preferences.setBool('login', true);
    expect(await preferences.getBool('login')).toBe(true);
  });

  it('reads a stored text that is not a bool as undefined', async () => {
    await preferences.setString('login', 'yes');
    expect(await preferences.getBool('login')).toBeUndefined();
  });
});

it('keeps browser keys under its own prefix', async () => {
  native.on = false;
  localStorage.clear();
  // Written without the prefix, so the lookup, which reads `academy.login`, must miss it.
  localStorage.setItem('login', 'true');
  expect(await preferences.getBool('login')).toBeUndefined();
  await preferences.setString('stu_id', '7');
  expect(localStorage.getItem('stu_id')).toBeNull();
});
