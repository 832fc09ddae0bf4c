import { createStore, useStore } from 'zustand';

/** Process-wide values of the signed-in student; all absent at start. */
export type AppValues = {
  loginState?: boolean;
  currentStudentId?: string;
  currentUserId?: string;
  currentClassId?: string;
  currentName?: string;
  currentPhone?: string;
  currentAccountDeviceId?: string;
  currentFeeStatus?: string;
  sliderUrls?: string[];
  localDeviceId?: string;
  secureMode?: string;
};

const KEYS = [
  'loginState',
  'currentStudentId',
  'currentUserId',
  'currentClassId',
  'currentName',
  'currentPhone',
  'currentAccountDeviceId',
  'currentFeeStatus',
  'sliderUrls',
  'localDeviceId',
  'secureMode',
] as const satisfies readonly (keyof AppValues)[];

/** The one store of the values; its state object is replaced on every change. */
export const appValuesStore = createStore<AppValues>(() => ({}));

/**
 * The live values, read through to the store. Read them freely; write through
 * `setAppValues` so that screens showing them rebuild.
 */
export const appValues: Readonly<AppValues> = Object.defineProperties(
  {},
  Object.fromEntries(
    KEYS.map((key) => [key, { enumerable: true, get: () => appValuesStore.getState()[key] }]),
  ),
);

/** For `useSyncExternalStore`: returns the unsubscribe function. */
export function subscribeAppValues(listener: () => void): () => void {
  return appValuesStore.subscribe(listener);
}

/** A copy that changes identity only when the values change. */
export function getAppValuesSnapshot(): Readonly<AppValues> {
  return appValuesStore.getState();
}

/** Sets the given values and notifies the subscribers (a rebuild). */
export function setAppValues(partial: Partial<AppValues>): void {
  appValuesStore.setState(partial);
}

/** The app-wide values in a screen that rebuilds when they change. */
export function useAppValues(): Readonly<AppValues>;
export function useAppValues<T>(select: (values: Readonly<AppValues>) => T): T;
export function useAppValues<T>(select?: (values: Readonly<AppValues>) => T): T | Readonly<AppValues> {
  const pick: (values: Readonly<AppValues>) => T | Readonly<AppValues> = select ?? ((v) => v);
  return useStore(appValuesStore, pick);
}

/** The student row fields the sign-in and the details refresh copy. */
export type StudentFields = {
  student_id?: string;
  user_id?: string;
  class_id?: string;
  name?: string;
  phone?: string;
  device_id?: string;
};

/**
 * Sets the six student values together from one `Data` record; each is
 * absent when the record or its value is.
 */
export function fillStudentValues(data: StudentFields | undefined): void {
  setAppValues({
    currentStudentId: data?.student_id,
    currentUserId: data?.user_id,
    currentClassId: data?.class_id,
    currentName: data?.name,
    currentPhone: data?.phone,
    currentAccountDeviceId: data?.device_id,
  });
}
