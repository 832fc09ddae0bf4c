import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { schemas, TEXT } from '../schemas';
import { endpoint, mediaFor, type RouteDeps } from './context';

/** The public course catalogue. */
export function catalogueRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { repos } = deps;
  const urlOf = (req: Parameters<typeof mediaFor>[0]) => mediaFor(req, deps).url;

  endpoint(app, ['GET'], '/course_category', {
    access: 'public',
    data: schemas.texts,
    handler: async () => ok(repos.catalogue.categories(), 'Categories'),
  });

  endpoint(app, ['POST'], '/category_couse', {
    access: 'public',
    fields: { category: TEXT },
    data: schemas.courses,
    handler: async (req) => {
      const category = new Fields(req).required('category');
      return ok(repos.catalogue.byCategory(category, urlOf(req)), `Courses in ${category}`);
    },
  });

  endpoint(app, ['GET'], '/course_list', {
    access: 'public',
    data: schemas.courses,
    handler: async (req) => ok(repos.catalogue.all(urlOf(req)), 'All courses'),
  });

  endpoint(app, ['GET'], '/course_details/:id', {
    access: 'public',
    data: schemas.course,
    handler: async (req) => ok(repos.catalogue.one((req.params as { id: string }).id, urlOf(req)), 'Course details'),
  });
  endpoint(app, ['GET'], '/course_details/', {
    access: 'public',
    data: schemas.course,
    handler: async () => {
      throw new ApiError('Missing course id');
    },
  });

  endpoint(app, ['POST'], '/course_autocomplete', {
    access: 'public',
    fields: { name: TEXT },
    data: schemas.courses,
    handler: async (req) => {
      const name = new Fields(req).given('name');
      return ok(repos.catalogue.search(name, urlOf(req)), 'Search results');
    },
  });
}
