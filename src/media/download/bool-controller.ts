import { createStore, type StoreApi } from 'zustand';

/** The app-wide download state. */
export type BoolController = {
  /** A save (conversion and copy) is under way. */
  isDownloading: boolean;
  /** Conversion progress in percent, 0 to 100, at most two decimals. */
  convertingProgress: number;
  /** Copy progress as a fraction, 0 to 1. */
  copyProgress: number;
};

/** A controller with the values of a fresh start; the app's downloader holds its one instance. */
export function createBoolController(): StoreApi<BoolController> {
  return createStore<BoolController>(() => ({ isDownloading: false, convertingProgress: 0, copyProgress: 0 }));
}
