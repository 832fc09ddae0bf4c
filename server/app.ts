import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openAcademy } from './db/open';
import { ApiError, fail } from './lib/envelope';
import { createRepositories } from './repositories';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { examRoutes } from './routes/exams';
import { gviewRoutes } from './routes/gview';
import { materialRoutes } from './routes/material';
import { tableRoutes } from './routes/tables';

export type ServerOptions = {
  /** SQLite file; created, migrated and seeded when needed. */
  dbPath: string;
  /** A built app to serve at "/" (index.html for unknown pages). */
  appDir?: string;
  logger?: boolean;
  /** Clock in milliseconds; tests move it to walk exam windows. */
  now?: () => number;
};

export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

const MEDIA_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/** The reference Academy API server: every endpoint under /api, demo media under /api/media. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const db = openAcademy(opts.dbPath, now);
  const repos = createRepositories(db, now);

  const app = Fastify({ logger: opts.logger ?? false });
  app.addHook('onClose', async () => db.close());

  await app.register(fastifyFormbody);
  // Some reads are POSTs with nothing in the body; a JSON body may be empty too.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError('Malformed JSON body', 400), undefined);
    }
  });
  // Bodies of any other type carry no fields we read; take them as absent, not as an error.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined));

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(fail(err.message));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(err.message));
    req.log.error(err);
    return reply.code(500).send(fail('Internal server error'));
  });

  const appRoot = opts.appDir ? resolve(opts.appDir) : undefined;
  if (appRoot) {
    if (!existsSync(resolve(appRoot, 'index.html'))) throw new Error(`No built app at ${appRoot} (run vite build)`);
    await app.register(fastifyStatic, { root: appRoot, prefix: '/' });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    if (appRoot && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appRoot);
    }
    return reply.code(404).send(fail(`Unknown endpoint ${req.method} ${path}`));
  });

  gviewRoutes(app);

  await app.register(
    async (api) => {
      await api.register(fastifyStatic, {
        root: MEDIA_DIR,
        prefix: '/media/',
        decorateReply: false,
        // The Android app loads media from another origin (hls.js, fetch).
        setHeaders: (res) => {
          res.headers(MEDIA_CORS);
        },
      });
      api.options('/media/*', async (_req, reply) => reply.code(204).headers(MEDIA_CORS).send());

      const deps = { repos };
      accountRoutes(api, deps);
      tableRoutes(api, deps);
      catalogueRoutes(api, deps);
      materialRoutes(api, deps);
      examRoutes(api, deps);
    },
    { prefix: '/api' },
  );

  return app;
}
