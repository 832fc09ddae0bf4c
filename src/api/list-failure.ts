// A quiet list read gives an empty list on any failure. The empty list it
// gives then remembers the failure, so a screen can tell "the server sent no
// rows" from "the rows never came" while every other caller still just sees [].

const FAILURE = Symbol('list failure');

type FailedList = unknown[] & { readonly [FAILURE]: unknown };

/** The empty list of a failed read, holding the error that caused it. */
export function failedList<T>(error: unknown): T[] {
  const list: T[] = [];
  Object.defineProperty(list, FAILURE, { value: error, enumerable: false });
  return list;
}

/** The error behind an empty list of a failed read; undefined for a real list. */
export function listFailure(list: readonly unknown[]): { error: unknown } | undefined {
  return FAILURE in list ? { error: (list as FailedList)[FAILURE] } : undefined;
}

/** The list itself, or its failure thrown again. */
export function unlessFailed<T>(list: T[]): T[] {
  const failure = listFailure(list);
  if (failure) throw failure.error;
  return list;
}
