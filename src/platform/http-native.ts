import { CapacitorHttp } from '@capacitor/core';
import { clock, type Cancel } from './clock';
import { reasonPhraseFor } from './http-reason';
import { BodyTooLargeError, deadlineError, declaresTooLarge, MAX_BODY_BYTES, type HttpRequest, type HttpResponse } from './http-types';

/**
 * The Android transport: Capacitor's native HTTP, called explicitly (the
 * global fetch patch stays off so media keeps the WebView's own stack).
 */
export async function sendNativeHttp(req: HttpRequest): Promise<HttpResponse> {
  const res = await withinDeadline(
    CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: req.body,
      responseType: 'arraybuffer',
      // The plugin's own limits are per phase (connect, each read); the
      // timer below bounds the exchange as a whole.
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    }),
    req.timeoutMs,
  );
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers ?? {})) {
    if (name && typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  const status = res.status;
  // The plugin hands over bodies whole, so the cap can only be applied here,
  // before anything is decoded or parsed.
  if (declaresTooLarge(headers['content-length'])) throw new BodyTooLargeError();
  return { status, reasonPhrase: reasonPhraseFor(status), ...nativeBody(status, headers, res.data as unknown) };
}

/** The plugin's call cannot be cancelled; past the deadline we stop waiting for it. */
function withinDeadline<T>(pending: Promise<T>, timeoutMs: number): Promise<T> {
  let cancel: Cancel = () => {};
  const deadline = new Promise<never>((_, reject) => {
    cancel = clock.after(timeoutMs, () => reject(deadlineError(timeoutMs)));
  });
  return Promise.race([pending, deadline]).finally(() => cancel());
}

/**
 * Turns the plugin's `data` back into bytes. Asked for an array buffer, the
 * plugin sends the raw bytes as base64 — except for a JSON content type and
 * for error statuses (400 and up), where it has already decoded the body as
 * UTF-8 text and may even have parsed it. Such a body is encoded back as
 * UTF-8 and its charset relabelled to match the bytes we hand on. A body over
 * `MAX_BODY_BYTES` is refused.
 */
export function nativeBody(
  status: number,
  headers: Record<string, string>,
  data: unknown,
): { headers: Record<string, string>; body: Uint8Array } {
  const contentType = headers['content-type'] ?? '';
  const base64 = status < 400 && !contentType.includes('application/json');
  if (base64 && typeof data === 'string') {
    return { headers, body: fromBase64(data) };
  }
  if (data === undefined) return { headers, body: new Uint8Array(0) };
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  // Each character is at least one byte in UTF-8.
  if (text.length > MAX_BODY_BYTES) throw new BodyTooLargeError();
  const body = new TextEncoder().encode(text);
  if (body.byteLength > MAX_BODY_BYTES) throw new BodyTooLargeError();
  const relabelled = { ...headers };
  if (contentType) relabelled['content-type'] = `${contentType.split(';')[0].trim()}; charset=utf-8`;
  return { headers: relabelled, body };
}

function fromBase64(text: string): Uint8Array {
  // Android's encoder breaks lines every 76 characters.
  const packed = text.replace(/\s+/g, '');
  const padding = packed.endsWith('==') ? 2 : packed.endsWith('=') ? 1 : 0;
  if ((packed.length / 4) * 3 - padding > MAX_BODY_BYTES) throw new BodyTooLargeError();
  const binary = atob(packed);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
