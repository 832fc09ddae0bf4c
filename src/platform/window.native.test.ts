/*
 * Checks full screen on Android by its end state: the fake plugin turns each call into one of two
 * fields, which the test reads after entering and again after leaving, whatever order the calls
 * came in.
 */
import { setPreferredOrientations, setSystemUiMode } from './window';

// The Android side as the user sees it: are the bars hidden, which way may the screen turn.
const screenState = vi.hoisted(() => ({ barsHidden: false, rotation: 'any' as string }));
vi.mock('./native', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // Any other plugin name fails here, so the test also pins the name the window functions
    // register.
    if (name !== 'SystemUi') throw new Error(`no plugin ${name}`);
    return {
      setImmersive: async ({ immersive }: { immersive: boolean }) => void (screenState.barsHidden = immersive),
      setOrientation: async ({ orientation }: { orientation: string }) => void (screenState.rotation = orientation),
    };
  },
}));

it('full screen on Android hides both bars and turns to landscape; leaving shows the bars and frees the rotation', async () => {
  await setSystemUiMode('immersive');
  await setPreferredOrientations('landscape');
  expect(screenState).toEqual({ barsHidden: true, rotation: 'landscape' });

  await setPreferredOrientations('any');
  await setSystemUiMode('edgeToEdge');
  expect(screenState).toEqual({ barsHidden: false, rotation: 'any' });
});
