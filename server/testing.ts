import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openAdmin, type AdminOps } from './admin-ops';
import { buildServer, type ServerOptions } from './app';
import { DEMO_ACCOUNTS } from './db/seed';
import { createMediaLinks } from './lib/media-links';
import { DEFAULTS } from './settings';

export type Answer = { statusCode: number; headers: Record<string, unknown>; body: string; json: Record<string, unknown> };

/** Requests sent as one signed-in student: each carries the session's `Authorization` header. */
export type StudentClient = {
  token: string;
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  post(url: string, form?: Record<string, string>): Promise<Answer>;
  inject(opts: InjectOptions): Promise<Answer>;
};

/** A server over a fresh temporary database, with its admin tool and a settable clock. */
export type TestAcademy = {
  app: FastifyInstance;
  admin: AdminOps;
  dbPath: string;
  clock: { now: number };
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  /** POST a form body (as the app sends it), or no body at all when `form` is omitted. */
  post(url: string, form?: Record<string, string>, headers?: Record<string, string>): Promise<Answer>;
  /** Signs a demo account in (its demo password unless given) and sends as that student. */
  student(username: string, opts?: { password?: string; deviceId?: string }): Promise<StudentClient>;
  /** Sends with this bearer token (a made-up or ended one, say). */
  withToken(token: string): StudentClient;
  /** The signed address of a file under the media folder ("video/lecture.mp4"), as answers give it. */
  mediaLink(path: string): string;
  inject(opts: InjectOptions): Promise<Answer>;
  /** Listens on a free loopback port, for tests that need a real socket. */
  listen(): Promise<number>;
  close(): Promise<void>;
};

/**
 * Sends raw bytes on a new connection and collects everything until the server
 * closes it (or `waitMs` passes), with how long the server took to close.
 */
export function rawExchange(
  port: number,
  chunks: (Buffer | string)[],
  { gapMs = 0, waitMs = 2000 } = {},
): Promise<{ text: string; closedAfterMs: number | undefined }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closedAfterMs: closed ? Date.now() - started : undefined });
    };
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.on('close', () => done(true));
    socket.on('error', () => undefined);
    const timer = setTimeout(() => done(false), waitMs);
    let i = 0;
    const next = () => {
      if (i >= chunks.length || socket.destroyed) return;
      socket.write(chunks[i++]);
      if (gapMs > 0) setTimeout(next, gapMs);
      else next();
    };
    socket.on('connect', next);
  });
}

function parse(body: string): Record<string, unknown> {
  try {
    return JSON.parse(body) as Record<string, unknown>;
  } catch {
    return {};
  }
}

export async function startAcademy(extra: Partial<ServerOptions> = {}): Promise<TestAcademy> {
  const dir = mkdtempSync(join(tmpdir(), 'academy-test-'));
  const dbPath = join(dir, 'academy.sqlite');
  const clock = { now: Date.now() };
  const now = () => clock.now;
  // A known key, so tests can sign media links the way the server does.
  const mediaLinkKey = extra.mediaLinkKey ?? 'test-media-key-0123456789abcdefghijkl';
  const app = await buildServer({ dbPath, now, mediaLinkKey, ...extra });
  const links = createMediaLinks({ key: mediaLinkKey, ttlMs: extra.mediaLinkTtlMs ?? DEFAULTS.mediaLinkTtlMs, now });
  const admin = openAdmin(dbPath, now);

  const inject = async (opts: InjectOptions): Promise<Answer> => {
    const res = await app.inject(opts);
    return { statusCode: res.statusCode, headers: res.headers, body: res.body, json: parse(res.body) };
  };

  const get = (url: string, headers?: Record<string, string>) => inject({ method: 'GET', url, headers });
  const post = (url: string, form?: Record<string, string>, headers: Record<string, string> = {}) =>
    inject(
      form
        ? {
            method: 'POST',
            url,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
            payload: new URLSearchParams(form).toString(),
          }
        : { method: 'POST', url, headers },
    );
  const withToken = (token: string): StudentClient => {
    const auth = { authorization: `Bearer ${token}` };
    return {
      token,
      get: (url, headers) => get(url, { ...headers, ...auth }),
      post: (url, form) => post(url, form, auth),
      inject: (opts) => inject({ ...opts, headers: { ...(opts.headers as Record<string, string> | undefined), ...auth } }),
    };
  };

  return {
    app,
    admin,
    dbPath,
    clock,
    inject,
    get,
    post,
    withToken,
    mediaLink: (path) => `/api/media/${path}${links.query(path)}`,
    async student(username, opts = {}) {
      const password = opts.password ?? DEMO_ACCOUNTS.find((a) => a.username === username)?.password ?? '';
      const form: Record<string, string> = { username, password, device_id: opts.deviceId ?? 'test-device' };
      const res = await post('/api/user_login', form);
      const token = (res.json.data as { session_token?: string } | null)?.session_token;
      if (!token) throw new Error(`No session for ${username}: ${res.body}`);
      return withToken(token);
    },
    async listen() {
      await app.listen({ port: 0, host: '127.0.0.1' });
      return (app.server.address() as AddressInfo).port;
    },
    async close() {
      admin.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
