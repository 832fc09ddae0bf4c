import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openAdmin, type AdminOps } from './admin-ops';
import { buildServer, type ServerOptions } from './app';

export type Answer = { statusCode: number; headers: Record<string, unknown>; body: string; json: Record<string, unknown> };

/** A server over a fresh temporary database, with its admin tool and a settable clock. */
export type TestAcademy = {
  app: FastifyInstance;
  admin: AdminOps;
  dbPath: string;
  clock: { now: number };
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  /** POST a form body (as the app sends it), or no body at all when `form` is omitted. */
  post(url: string, form?: Record<string, string>): Promise<Answer>;
  inject(opts: InjectOptions): Promise<Answer>;
  close(): Promise<void>;
};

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
  const app = await buildServer({ dbPath, now, ...extra });
  const admin = openAdmin(dbPath, now);

  const inject = async (opts: InjectOptions): Promise<Answer> => {
    const res = await app.inject(opts);
    return { statusCode: res.statusCode, headers: res.headers, body: res.body, json: parse(res.body) };
  };

  return {
    app,
    admin,
    dbPath,
    clock,
    inject,
    get: (url, headers) => inject({ method: 'GET', url, headers }),
    post: (url, form) =>
      inject(
        form
          ? {
              method: 'POST',
              url,
              headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
              payload: new URLSearchParams(form).toString(),
            }
          : { method: 'POST', url },
      ),
    async close() {
      admin.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
