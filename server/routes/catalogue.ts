/*
 * Registers the course catalogue endpoints, which are all public and so work without a session.
 * The handlers leave finding courses to `repos.catalogue`; where the answer holds courses, they
 * also pass it a URL maker bound to the current request, so media links carry the right origin.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../lib/envelope';
import { FILLED, need, schemas, TEXT } from '../schemas';
import { endpoint, mediaFor, type RouteDeps } from './context';

/** The public course catalogue. */
export function catalogueRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { repos } = deps;
  // Made anew for each request because the origin can differ between requests. `url` is a closure,
  // so it works detached from the object that `mediaFor` returns.
  const urlOf = (req: Parameters<typeof mediaFor>[0]) => mediaFor(req, deps).url;

  endpoint(app, ['GET'], '/course_category', {
    access: 'public',
    data: schemas.texts,
    handler: async () => ok(repos.catalogue.categories(), 'Categories'),
  });

  endpoint(app, ['POST'], '/category_couse', {
    access: 'public',
    fields: { category: need(FILLED) },
    data: schemas.courses,
    handler: async ({ category }, req) => {
      return ok(repos.catalogue.byCategory(category, urlOf(req)), `Courses in ${category}`);
    },
  });

  endpoint(app, ['GET'], '/course_list', {
    access: 'public',
    data: schemas.courses,
    handler: async (_input, req) => ok(repos.catalogue.all(urlOf(req)), 'All courses'),
  });

  endpoint(app, ['GET'], '/course_details/:id', {
    access: 'public',
    // The repository refuses an id that is not a number, in its own words.
    params: { id: need(TEXT) },
    data: schemas.course,
    handler: async ({ id }, req) => ok(repos.catalogue.one(id, urlOf(req)), 'Course details'),
  });
  // A request with nothing after the slash has a route of its own, so it is answered with a
  // message about the missing id.
  endpoint(app, ['GET'], '/course_details/', {
    access: 'public',
    data: schemas.course,
    handler: async () => {
      throw new ApiError('Missing course id');
    },
  });

  endpoint(app, ['POST'], '/course_autocomplete', {
    access: 'public',
    // Present, possibly empty: an empty text finds nothing.
    fields: { name: need(TEXT) },
    data: schemas.courses,
    handler: async ({ name }, req) => {
      return ok(repos.catalogue.search(name, urlOf(req)), 'Search results');
    },
  });
}
