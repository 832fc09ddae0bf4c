import { createStore, useStore, type StoreApi } from 'zustand';

/** The app-wide download state. */
export type BoolController = {
  /** A save (conversion and copy) is under way. */
  isDownloading: boolean;
  /** Conversion progress in percent, 0 to 100, at most two decimals. */
  convertingProgress: number;
  /** Copy progress as a fraction, 0 to 1. */
  copyProgress: number;
};

const initial: BoolController = { isDownloading: false, convertingProgress: 0, copyProgress: 0 };

let registered: StoreApi<BoolController> | undefined;

/**
 * Registers the app's one BoolController: the first registration creates it,
 * every later one gets that same instance back, so every user shares the values.
 */
export function putBoolController(): StoreApi<BoolController> {
  registered ??= createStore<BoolController>(() => ({ ...initial }));
  return registered;
}

/** A value of the controller in a view that rebuilds when it changes. */
export function useBoolController<T>(select: (state: BoolController) => T): T {
  return useStore(putBoolController(), select);
}

/** Back to the values of a fresh start (tests). */
export function resetBoolControllerForTests(): void {
  putBoolController().setState({ ...initial });
}
