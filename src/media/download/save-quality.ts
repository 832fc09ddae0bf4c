// The picture height a student chose to save lectures in, kept for the next
// saves; none kept (or "ask") means the choice is offered each time.
import { useEffect } from 'react';
import { createStore, useStore } from 'zustand';
import { PREF_SAVE_QUALITY } from '../../api/prefs-keys';
import { preferences } from '../../platform/preferences';

const ASK = 'ask';

/** The kept height as pages show it: undefined until it is read. */
const kept = createStore<{ height: number | 'ask' | undefined }>(() => ({ height: undefined }));

/** The kept height, or undefined: ask. */
export async function rememberedHeight(): Promise<number | undefined> {
  const text = await preferences.getString(PREF_SAVE_QUALITY).catch(() => undefined);
  const height = Number(text);
  const found = text && /^\d{1,5}$/.test(text) && height > 0 ? height : undefined;
  kept.setState({ height: found ?? ASK });
  return found;
}

/** Keeps `height` for the next saves; undefined: ask each time. */
export async function rememberHeight(height: number | undefined): Promise<void> {
  kept.setState({ height: height ?? ASK });
  await preferences.setString(PREF_SAVE_QUALITY, height === undefined ? ASK : String(height));
}

/** The kept height in a view that follows it; undefined while none is kept (or not read yet). */
export function useRememberedHeight(): number | undefined {
  const height = useStore(kept, (s) => s.height);
  useEffect(() => {
    if (kept.getState().height === undefined) void rememberedHeight();
  }, []);
  return typeof height === 'number' ? height : undefined;
}
