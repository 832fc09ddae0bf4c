import { createStore, useStore } from 'zustand';
import { textOf } from './json';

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
  /** The catalogue course opened last; the course detail page reads it. */
  selectedCourse?: SelectedCourse;
};

/** The fields of the course opened last; each a text, or absent. */
export type SelectedCourse = {
  course?: string;
  org_amount?: string;
  profile?: string;
  overview?: string;
  duration?: string;
  lectures?: string;
  language?: string;
  requirements?: string;
  specifications?: string;
};

const SELECTED_COURSE_KEYS = [
  'course',
  'org_amount',
  'profile',
  'overview',
  'duration',
  'lectures',
  'language',
  'requirements',
  'specifications',
] as const satisfies readonly (keyof SelectedCourse)[];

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
  'selectedCourse',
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
type StudentFields = {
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

/**
 * Sets the selected course from a course record, all nine fields together.
 * A value that is not a text is shown by its plain text; a missing one (or
 * a missing record) leaves the field absent.
 */
export function fillSelectedCourse(data: Readonly<Record<string, unknown>> | undefined): void {
  const course: SelectedCourse = {};
  for (const key of SELECTED_COURSE_KEYS) {
    const value = data?.[key];
    if (value !== undefined && value !== null) course[key] = textOf(value);
  }
  setAppValues({ selectedCourse: course });
}
