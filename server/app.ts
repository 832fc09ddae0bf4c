import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { extname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { headerPolicy, policyOfPage } from './lib/csp';
import { openAcademy } from './db/open';
import { admit, type Access } from './lib/access';
import { ApiError, fail } from './lib/envelope';
import { createGate } from './lib/gate';
import { createMediaLinks, signPlaylist, type MediaLinks, type MediaQuery } from './lib/media-links';
import { ENCODED_SUFFIXES, filesWithEncodings } from './lib/precompressed';
import { cacheControlOf, compressApiAnswer, isPageNavigation } from './lib/web';
import { createRepositories } from './repositories';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { examRoutes } from './routes/exams';
import { gviewRoutes } from './routes/gview';
import { materialRoutes } from './routes/material';
import { tableRoutes } from './routes/tables';
import { withDefaults, type ServerSettings } from './settings';

export type ServerOptions = Partial<ServerSettings> & {
  /** SQLite file; created, migrated and seeded when needed. */
  dbPath: string;
  /** A built app to serve at "/" (index.html for a page navigation to an unknown path). */
  appDir?: string;
  logger?: boolean;
  /** Clock in milliseconds; tests move it to walk exam windows. */
  now?: () => number;
  /** Media folder; tests point it at a fixture. */
  mediaDir?: string;
  /** How the server waits (the sign-in delay); tests record it instead. */
  sleep?: (ms: number) => Promise<void>;
};

export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

/** The only files served as media: the kinds the demo academy uses. */
const MEDIA_EXTENSIONS = new Set(['.mp4', '.m3u8', '.ts', '.mp3', '.pdf', '.pptx', '.png', '.jpg', '.webp', '.gif', '.txt']);

const MEDIA_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

const API_PATH = /^\/api(?:\/|$)/i;

/** The message of a validation error, in the words the other refusals use. */
function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  if (first?.keyword === 'required') return `Missing field "${String(first.params.missingProperty)}"`;
  const field = first?.instancePath.replace(/^\//, '') ?? '';
  if (first?.keyword === 'minLength') return `Missing field "${field}"`;
  if (field === '') return 'Request fields must be given as a form or an object';
  if (first?.keyword === 'pattern') return `Field "${field}" must be an id (digits only)`;
  return `Field "${field}" must be given once, as text`;
}

/**
 * Answers a request the HTTP parser refused (bad bytes in the request line, a
 * NUL in a header, a timeout) with an error envelope instead of Node's bare 400.
 */
function clientErrorEnvelope(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request timed out']
    : err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request headers are too large']
    : [400, 'Malformed request'];
  const body = JSON.stringify(fail(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** True for a file of an allowed kind that really lies inside the media folder (no link out of it). */
function isMediaFile(realRoot: string, root: string, pathName: string): boolean {
  if (!MEDIA_EXTENSIONS.has(extname(pathName).toLowerCase())) return false;
  try {
    const real = realpathSync(resolve(root, `.${pathName}`));
    return real.startsWith(realRoot + sep) && MEDIA_EXTENSIONS.has(extname(real).toLowerCase());
  } catch {
    return false;
  }
}

/**
 * Lets a media request through only with a valid signed link when it is a
 * class's media; a signed playlist is answered here, with its addresses signed.
 */
async function signedMedia(
  url: string,
  query: MediaQuery,
  reply: FastifyReply,
  m: { links: MediaLinks; mediaRoot: string; realMediaRoot: string },
): Promise<void> {
  const raw = url.split('?')[0].replace(/^\/api\/media\//i, '');
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return; // the file server refuses it
  }
  if (!m.links.isProtected(path)) return;
  if (!m.links.allows(path, query)) {
    await reply.code(403).headers(MEDIA_CORS).send(fail('This media link has expired or is not valid'));
    return;
  }
  if (!path.toLowerCase().endsWith('.m3u8') || !isMediaFile(m.realMediaRoot, m.mediaRoot, `/${path}`)) return;
  const text = await readFile(resolve(m.mediaRoot, path), 'utf8');
  const signing = `?expires=${String(query.expires)}${query.scope === 'dir' ? '&scope=dir' : ''}&sig=${String(query.sig)}`;
  await reply
    .code(200)
    .headers({ ...MEDIA_CORS, 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'private, no-cache' })
    .send(query.scope === 'dir' ? signPlaylist(text, signing) : text);
}

/** The reference Academy API server: every endpoint under /api, demo media under /api/media. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const settings = withDefaults(opts);
  const db = openAcademy(opts.dbPath, now);
  const repos = createRepositories(db, now, createGate(settings.hashConcurrency), settings.sessionIdleMs);
  const links = createMediaLinks({ key: settings.mediaLinkKey, ttlMs: settings.mediaLinkTtlMs, now });

  const app = Fastify({
    logger: opts.logger ?? false,
    connectionTimeout: settings.connectionTimeout,
    requestTimeout: settings.requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    // Node checks request deadlines on this interval (30 s by default).
    http: { connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.requestTimeout / 2))) },
    trustProxy: settings.trustProxy,
    clientErrorHandler: clientErrorEnvelope,
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 400;
      const message = err.code === 'FST_ERR_BAD_URL' ? 'Malformed URL' : err.message;
      // Answered before any hook runs, so every header of an answer is set here too.
      void reply.code(status).header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff').send(fail(message));
    },
  });
  app.addHook('onClose', async () => db.close());

  const appRoot = opts.appDir ? resolve(opts.appDir) : undefined;
  const indexFile = appRoot ? resolve(appRoot, 'index.html') : undefined;
  if (indexFile && !existsSync(indexFile)) throw new Error(`No built app at ${appRoot} (run vite build)`);
  // The built page names its own policy; the header repeats it and forbids framing.
  const pagePolicy = indexFile ? policyOfPage(readFileSync(indexFile, 'utf8')) : undefined;
  const appPolicyHeader = pagePolicy ? headerPolicy(pagePolicy) : undefined;

  app.addHook('onSend', async (req, reply, payload) => {
    // Answers depend on who asks and when; no shared cache may keep one.
    if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) reply.header('Cache-Control', 'no-store');
    // Every answer is what its Content-Type says, never sniffed into something else.
    reply.header('X-Content-Type-Options', 'nosniff');
    if (appPolicyHeader && !reply.hasHeader('content-security-policy') && !API_PATH.test(req.url)) {
      reply.header('Content-Security-Policy', appPolicyHeader);
    }
    return compressApiAnswer(req, reply, payload);
  });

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
    // A field of the wrong form is a refusal like a missing one.
    if (err.validation) return reply.code(200).send(fail(validationMessage(err)));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(err.message));
    req.log.error(err);
    return reply.code(500).send(fail('Internal server error'));
  });

  if (appRoot) {
    // The build writes x.br and x.gz beside each file worth it (server/lib/precompressed.ts).
    const encoded = await filesWithEncodings(appRoot);
    await app.register(fastifyStatic, {
      root: appRoot,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, sentPath) => {
        const suffix = Object.values(ENCODED_SUFFIXES).find((s) => sentPath.endsWith(s));
        const file = suffix ? sentPath.slice(0, -suffix.length) : sentPath;
        res.setHeader('Cache-Control', cacheControlOf(`/${relative(appRoot, file).split(sep).join('/')}`));
        if (encoded.has(file)) res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (appRoot && isPageNavigation(req)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appRoot);
    }
    // "/API/…" is a mistyped API call; everything else unknown is a file that is not there.
    if (!appRoot || API_PATH.test(path)) return reply.code(404).send(fail(`Unknown endpoint ${req.method} ${path}`));
    return reply.code(404).type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(`Not found: ${path}`);
  });

  const mediaRoot = resolve(opts.mediaDir ?? MEDIA_DIR);
  const realMediaRoot = realpathSync(mediaRoot);

  gviewRoutes(app);

  await app.register(
    async (api) => {
      await api.register(async (media) => {
        media.addHook('onRequest', async (req, reply) => {
          if (req.method === 'OPTIONS') return;
          await signedMedia(req.url, req.query as MediaQuery, reply, { links, mediaRoot, realMediaRoot });
        });
        await media.register(fastifyStatic, {
          root: mediaRoot,
          prefix: '/media/',
          decorateReply: false,
          allowedPath: (pathName, root) => isMediaFile(realMediaRoot, root, pathName),
          // The Android app loads media from another origin (hls.js, fetch).
          setHeaders: (res) => {
            for (const [name, value] of Object.entries(MEDIA_CORS)) res.setHeader(name, value);
          },
        });
        media.options('/media/*', async (_req, reply) => reply.code(204).headers(MEDIA_CORS).send());
      });

      // Every endpoint says who may call it; the session is checked before anything is read.
      api.addHook('onRequest', async (req) => {
        const access = (req.routeOptions.config as { access?: Access } | undefined)?.access;
        if (access) admit(req, access, { sessions: repos.sessions, secureMode: () => repos.settings.academy().secureMode });
      });

      // Fields are read from an object: a body of any other shape has none. A
      // POST's field may come in its query string too; its body is validated
      // with them, the body's own winning (schemas.ts, input()).
      api.addHook('preValidation', async (req) => {
        const body = req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
        req.body = req.method === 'POST' ? { ...(req.query as object), ...body } : body;
      });

      const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
      const deps = { repos, settings, now, sleep, links };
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
