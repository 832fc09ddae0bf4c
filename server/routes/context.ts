import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { mediaUrl, mediaUrlList, requestOrigin } from '../lib/origin';
import type { Repositories } from '../repositories';
import type { MediaUrls } from '../repositories/tables';
import { envelope, input } from '../schemas';
import type { ServerSettings } from '../settings';

export type RouteDeps = {
  repos: Repositories;
  settings: ServerSettings;
  /** The server's clock in milliseconds. */
  now: () => number;
  /** Resolves after `ms` milliseconds (tests pass one that only records). */
  sleep: (ms: number) => Promise<void>;
};

type Schema = Record<string, unknown>;

/** URL makers bound to the origin of this request. */
export function mediaFor(req: FastifyRequest, settings: ServerSettings): MediaUrls {
  const origin = requestOrigin(req, settings.publicOrigin);
  return { url: (stored) => mediaUrl(origin, stored), urlList: (stored) => mediaUrlList(origin, stored) };
}

export type Endpoint = {
  fields?: Record<string, Schema>;
  /** Schema of the envelope's "data". */
  data: Schema;
  /** Members the answer carries beside the envelope's own. */
  extra?: Record<string, Schema>;
  handler: RouteHandlerMethod;
};

/** Declares an endpoint with its input and answer schemas, for each method it answers. */
export function endpoint(app: FastifyInstance, methods: ('GET' | 'POST')[], url: string, e: Endpoint): void {
  for (const method of methods) {
    app.route({
      method,
      url,
      schema: { ...input(e.fields ?? {}, method), response: envelope(e.data, e.extra) },
      handler: e.handler,
    });
  }
}
