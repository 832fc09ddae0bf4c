import type { HttpResponse } from '../platform/http';
import { markTransportError } from './failure-text';
import { currentHttpOverrides, headers } from './http-client';
import { asObject, member, type JsonObject } from './json';
import { requestTimeoutMs } from './request-timeout';
import { noticeAnswer, sessionHeaders } from './session';

/**
 * The error a failing operation ends with. Its text, both `message` and
 * `String(err)`, is "Exception: " followed by the message; screens show
 * "Error: " + `failureText(err)`.
 */
export class AppException extends Error {
  readonly detail: string;
  constructor(detail: string, options?: { cause?: unknown }) {
    super(`Exception: ${detail}`, options);
    this.name = 'Exception';
    this.detail = detail;
  }
  override toString(): string {
    return this.message;
  }
}

export type FormFields = ReadonlyArray<readonly [name: string, value: string | undefined]>;

export type ApiRequest = {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as an url-encoded form body, fields in the given order. Absent: no body. */
  form?: FormFields;
};

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * An endpoint URL followed by a request value. The value is percent-encoded
 * so that an id can never add query members or path segments of its own.
 */
export function withValue(url: string, value: string | undefined): string {
  if (value === undefined) throw new TypeError('the request value must be a text');
  return url + encodeURIComponent(value);
}

/** Percent-encoding for forms: only A–Z a–z 0–9 - . _ ~ stay as they are, a space becomes "+". */
function encodeFormPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Fails, before anything is sent, when a field has no value. */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => {
      if (typeof value !== 'string') throw new TypeError(`form field "${name}" must be a text`);
      return `${encodeFormPart(name)}=${encodeFormPart(value)}`;
    })
    .join('&');
}

/**
 * Sends one request on a client of its own and resolves with the complete
 * answer, whatever its status; callers apply their own failure style. A
 * request past its deadline rejects like any transport failure. The
 * signed-in student's session goes with it, and an answer that ends the
 * session is noticed here, once for every operation.
 */
export async function send(req: ApiRequest): Promise<HttpResponse> {
  const url = new URL(req.url).href;
  const requestHeaders: Record<string, string> = { ...headers, ...(await sessionHeaders()) };
  let body: string | undefined;
  if (req.form !== undefined) {
    body = encodeForm(req.form);
    requestHeaders['Content-Type'] = FORM_CONTENT_TYPE;
  }
  const client = currentHttpOverrides().createHttpClient();
  try {
    const res = await client.send({ method: req.method, url, headers: requestHeaders, body, timeoutMs: requestTimeoutMs() });
    noticeAnswer(res);
    return res;
  } catch (err) {
    markTransportError(err);
    throw err;
  } finally {
    client.close();
  }
}

export function isOk(res: HttpResponse): boolean {
  return res.status === 200;
}

function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    return value || undefined;
  }
  return undefined;
}

/**
 * The body as text, in the charset its Content-Type names. JSON is UTF-8 by
 * its own standard, so a body that names none (or one nobody knows) is read
 * as UTF-8.
 */
export function bodyText(res: HttpResponse): string {
  const charset = charsetOf(res.headers['content-type']);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(res.body);
}

/** The decoded JSON envelope; its top level must be an object. */
export function readEnvelope(res: HttpResponse): JsonObject {
  return asObject(JSON.parse(bodyText(res)) as unknown, 'the answer');
}

export function isSuccess(envelope: JsonObject): boolean {
  return member(envelope, 'status') === 'success';
}
