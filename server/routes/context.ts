import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Access } from '../lib/access';
import type { MediaLinks } from '../lib/media-links';
import { mediaUrl, mediaUrlList, requestOrigin } from '../lib/origin';
import type { Repositories } from '../repositories';
import type { MediaUrls } from '../repositories/tables';
import { envelope, input, params, type Field, type Inputs } from '../schemas';
import type { ServerSettings } from '../settings';

export type RouteDeps = {
  repos: Repositories;
  settings: ServerSettings;
  /** The server's clock in milliseconds. */
  now: () => number;
  /** Resolves after `ms` milliseconds (tests pass one that only records). */
  sleep: (ms: number) => Promise<void>;
  /** Signs the links of a class's media. */
  links: MediaLinks;
};

type Schema = Record<string, unknown>;

/** URL makers bound to the origin of this request; a class's media get signed links. */
export function mediaFor(req: FastifyRequest, { settings, links }: Pick<RouteDeps, 'settings' | 'links'>): MediaUrls {
  const origin = requestOrigin(req, settings.publicOrigin);
  const signed = (stored: string) => (stored.startsWith('media/') ? links.query(stored.slice('media/'.length)) : '');
  return { url: (stored) => mediaUrl(origin, stored, signed), urlList: (stored) => mediaUrlList(origin, stored, signed) };
}

type Endpoint<F extends Record<string, Field>, P extends Record<string, Field>> = {
  /** Who may call it; a student with a live session unless said otherwise. */
  access?: Access;
  /** Fields of the query string or the form body; the schema refuses a request that lacks a required one. */
  fields?: F;
  /** Path parameters (`:name` in the URL). */
  params?: P;
  /** Schema of the envelope's "data". */
  data: Schema;
  /** Members the answer carries beside the envelope's own. */
  extra?: Record<string, Schema>;
  /** Gets the validated fields and parameters; a POST's body fields win over its query's. */
  handler: (input: Inputs<F> & Inputs<P>, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
};

/** Declares an endpoint with its input and answer schemas, for each method it answers. */
export function endpoint<F extends Record<string, Field> = Record<never, Field>, P extends Record<string, Field> = Record<never, Field>>(
  app: FastifyInstance,
  methods: ('GET' | 'POST')[],
  url: string,
  e: Endpoint<F, P>,
): void {
  for (const method of methods) {
    app.route({
      method,
      url,
      schema: {
        ...input(e.fields ?? {}, method),
        ...(e.params ? { params: params(e.params) } : {}),
        response: envelope(e.data, e.extra),
      },
      config: { access: e.access ?? 'student' },
      handler: (req, reply) => {
        const fields = (method === 'GET' ? req.query : req.body) as Inputs<F>;
        return e.handler({ ...fields, ...(req.params as Inputs<P>) }, req, reply);
      },
    });
  }
}
