/*
 * Records every message the window functions send to the Android plugin and compares the whole
 * list at the end, so the arguments and the order both count.
 */
import { setPreferredOrientations, setSystemUiMode } from './window';

const calls: unknown[] = [];
vi.mock('./native', () => ({ isNativePlatform: () => true }));
// Vitest hoists this mock above `calls`, so the array may be touched only inside the methods,
// which run once the test does.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => ({
    setImmersive: async (options: unknown) => void calls.push([name, 'setImmersive', options]),
    setOrientation: async (options: unknown) => void calls.push([name, 'setOrientation', options]),
  }),
}));

it('full screen on Android: both bars through the app plugin, landscape either way up, then back', async () => {
  await setSystemUiMode('immersive');
  await setPreferredOrientations('landscape');
  await setPreferredOrientations('portrait');
  await setSystemUiMode('edgeToEdge');
  expect(calls).toEqual([
    ['SystemUi', 'setImmersive', { immersive: true }],
    ['SystemUi', 'setOrientation', { orientation: 'landscape' }],
    ['SystemUi', 'setOrientation', { orientation: 'portrait' }],
    ['SystemUi', 'setImmersive', { immersive: false }],
  ]);
});
