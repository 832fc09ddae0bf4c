import type { FastifyRequest } from 'fastify';
import type { Repositories } from '../repositories';
import { mediaUrl, mediaUrlList, requestOrigin } from '../lib/origin';
import type { MediaUrls } from '../repositories/tables';

export type RouteDeps = { repos: Repositories };

/** URL makers bound to the origin of this request. */
export function mediaFor(req: FastifyRequest): MediaUrls {
  const origin = requestOrigin(req);
  return { url: (stored) => mediaUrl(origin, stored), urlList: (stored) => mediaUrlList(origin, stored) };
}
