import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { mediaFor, type RouteDeps } from './context';

/** The public course catalogue. */
export function catalogueRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  app.get('/course_category', async () => ok(repos.catalogue.categories(), 'Categories'));

  app.post('/category_couse', async (req) => {
    const category = new Fields(req).required('category');
    return ok(repos.catalogue.byCategory(category, mediaFor(req).url), `Courses in ${category}`);
  });

  app.get('/course_list', async (req) => ok(repos.catalogue.all(mediaFor(req).url), 'All courses'));

  app.get<{ Params: { id: string } }>('/course_details/:id', async (req) =>
    ok(repos.catalogue.one(req.params.id, mediaFor(req).url), 'Course details'),
  );
  app.get('/course_details/', async () => {
    throw new ApiError('Missing course id');
  });

  app.post('/course_autocomplete', async (req) => {
    const name = new Fields(req).given('name');
    return ok(repos.catalogue.search(name, mediaFor(req).url), 'Search results');
  });
}
