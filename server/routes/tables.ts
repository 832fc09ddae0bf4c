import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { mediaFor, type RouteDeps } from './context';

/** The generic row reads: GET or POST, inputs in the query string or a form body. */
export function tableRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/get_table_sin_row',
    handler: async (req) => {
      const f = new Fields(req);
      const row = repos.tables.single(f.required('tname'), f.required('where'), f.given('value'), mediaFor(req));
      return ok(row, 'Row found');
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/get_table_muti_row',
    handler: async (req) => {
      const f = new Fields(req);
      const rows = repos.tables.multi(
        {
          tname: f.required('tname'),
          where: f.required('where'),
          value: f.given('value'),
          countTable: f.optional('return_table_count'),
          countWhere: f.optional('t_where'),
        },
        mediaFor(req),
      );
      return ok(rows, `${rows.length} rows`);
    },
  });
}
