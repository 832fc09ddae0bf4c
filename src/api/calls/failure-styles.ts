// The two failure styles every operation follows, written once: quiet
// (print the cause, give the failure value) and failing (end with an
// `AppException`, in wrapping form where the operation says so).
import { diag } from '../../platform/diag';
import type { HttpResponse } from '../../platform/http';
import { failedList } from '../list-failure';
import { member, objectListMember, textOf, type JsonObject } from '../json';
import { failureDetail, failureText } from '../failure-text';
import { AppException, isOk, isSuccess, readEnvelope, send, type ApiRequest } from '../request';

export function failedFetch(detail: string, cause?: unknown): AppException {
  return new AppException(`Failed to fetch data: ${detail}`, { cause });
}

/** A failure value made from the error, for a value that keeps what went wrong. */
class FailureOf<T> {
  constructor(readonly make: (err: unknown) => T) {}
}

/** The quiet failure value of the list reads: an empty list that remembers its failure. */
export const LIST_FAILURE = new FailureOf<JsonObject[]>(failedList);

/** Quiet style: any error is printed and turned into the failure value. */
export async function quiet<T>(failure: T | FailureOf<T>, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    diag(failureDetail(err));
    return failure instanceof FailureOf ? failure.make(err) : failure;
  }
}

/**
 * Wrapping form of the failing style: every inner error becomes
 * "Failed to fetch data: " + its text. `print` sees the inner error first.
 */
export async function wrapping<T>(run: () => Promise<T>, print?: (err: unknown) => void): Promise<T> {
  try {
    return await run();
  } catch (err) {
    print?.(err);
    throw failedFetch(failureText(err), err);
  }
}

/** The envelope itself when its "status" is "success"; else the "Failed to fetch data: " + "message" error. */
export function successOf(envelope: JsonObject): JsonObject {
  if (!isSuccess(envelope)) throw failedFetch(textOf(member(envelope, 'message')));
  return envelope;
}

/**
 * The envelope of a status-200 answer. Any other status fails with
 * "Failed to fetch data: " + `detail` (the reason phrase unless said otherwise).
 */
export function okEnvelope(res: HttpResponse, detail: string = res.reasonPhrase): JsonObject {
  if (!isOk(res)) throw failedFetch(detail);
  return readEnvelope(res);
}

/** Status 200 and "status" "success", else the matching "Failed to fetch data: …" error. */
function successEnvelope(res: HttpResponse): JsonObject {
  return successOf(okEnvelope(res));
}

type AnswerOptions<T, F> = {
  /** Sees every answer before its status is tested. */
  onAnswer?: (res: HttpResponse) => void;
  /** What a status other than 200 prints; "failed" unless said otherwise. */
  notOkPrint?: (res: HttpResponse) => unknown;
  /** What a status other than 200 gives; the failure value unless said otherwise. */
  notOk?: (res: HttpResponse) => T | F;
};

/**
 * Quiet operations that read any status-200 answer, whatever its "status";
 * any other status is printed and gives the failure value. The request is
 * built inside, so a value that cannot be sent fails quietly too.
 */
export function quietAnswer<T, F>(
  failure: F,
  request: () => ApiRequest,
  pick: (res: HttpResponse) => T,
  options: AnswerOptions<T, F> = {},
): Promise<T | F> {
  return quiet<T | F>(failure, async () => {
    const res = await send(request());
    options.onAnswer?.(res);
    if (!isOk(res)) {
      diag(options.notOkPrint ? options.notOkPrint(res) : 'failed');
      return options.notOk ? options.notOk(res) : failure;
    }
    return pick(res);
  });
}

/** Quiet operations that need status 200 and "status" "success"; `onAnswer` sees every answer first. */
export function quietSuccess<T, F>(
  failure: F | FailureOf<F>,
  request: () => ApiRequest,
  pick: (envelope: JsonObject) => T,
  onAnswer?: (res: HttpResponse) => void,
): Promise<T | F> {
  return quiet<T | F>(failure, async () => {
    const res = await send(request());
    onAnswer?.(res);
    return pick(successEnvelope(res));
  });
}

/** The failing list reads in wrapping form; the envelope's "status" is printed. */
export function wrappedRows(request: () => ApiRequest): Promise<JsonObject[]> {
  return wrapping(async () => {
    const envelope = okEnvelope(await send(request()));
    diag(textOf(member(envelope, 'status')));
    return objectListMember(successOf(envelope), 'data');
  });
}

/** What became of a request that is kept on the device until the server has it. */
export type Delivery = 'taken' | 'refused' | 'unsent';

// The server could not deal with the request now; the same request may pass
// later (401: once the student has signed in again).
const TRANSIENT_STATUS = new Set([401, 408, 425, 429]);

/**
 * Sends a request that must not be lost. "taken" when the server accepted it,
 * "refused" when it answered and turned it down (sending it again cannot
 * change that), "unsent" when no usable answer came, so it goes again later.
 * `accepts` judges a status-200 answer: true taken, false refused, and a
 * throw (a body that cannot be read) leaves it unsent. Never rejects.
 */
export async function delivery(request: () => ApiRequest, accepts: (res: HttpResponse) => boolean): Promise<Delivery> {
  let res: HttpResponse;
  try {
    res = await send(request());
  } catch (err) {
    diag(failureText(err));
    return 'unsent';
  }
  if (!isOk(res)) {
    diag('failed', res.status);
    return res.status >= 500 || TRANSIENT_STATUS.has(res.status) ? 'unsent' : 'refused';
  }
  try {
    return accepts(res) ? 'taken' : 'refused';
  } catch (err) {
    diag(failureText(err));
    return 'unsent';
  }
}

/** For `delivery`: a status-200 answer is taken when its envelope's "status" is "success". */
export function successAccepted(res: HttpResponse): boolean {
  const envelope = readEnvelope(res);
  if (!isSuccess(envelope)) diag(textOf(member(envelope, 'message')));
  return isSuccess(envelope);
}
