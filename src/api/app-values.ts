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

/**
 * The live values. Read them freely; write through `setAppValues` so that
 * subscribed screens rebuild.
 */
export const appValues: AppValues = {
  loginState: undefined,
  currentStudentId: undefined,
  currentUserId: undefined,
  currentClassId: undefined,
  currentName: undefined,
  currentPhone: undefined,
  currentAccountDeviceId: undefined,
  currentFeeStatus: undefined,
  sliderUrls: undefined,
  localDeviceId: undefined,
  secureMode: undefined,
};

type Listener = () => void;
const listeners = new Set<Listener>();
let snapshot: Readonly<AppValues> = { ...appValues };

/** For `useSyncExternalStore`: returns the unsubscribe function. */
export function subscribeAppValues(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For `useSyncExternalStore`: a copy that changes identity only when the values change. */
export function getAppValuesSnapshot(): Readonly<AppValues> {
  return snapshot;
}

/** Sets the given values and notifies the subscribers (a rebuild). */
export function setAppValues(partial: Partial<AppValues>): void {
  Object.assign(appValues, partial);
  snapshot = { ...appValues };
  for (const listener of [...listeners]) listener();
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
