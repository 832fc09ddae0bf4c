/*
 * Registers the two generic reads, one row or many, each by GET or POST. The schemas check only
 * the form of the inputs: the value must be digits, while table and column names are any text. The
 * handlers pass those names on to the tables repository, which decides whether they may be read,
 * together with the media context of the request.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { ID, schemas, TEXT } from '../schemas';
import { endpoint, mediaFor, type RouteDeps } from './context';

// Every column a client may filter on is an id.
const READ = { tname: TEXT, where: TEXT, value: ID };

/** The generic row reads: GET or POST, inputs in the query string or a form body. */
export function tableRoutes(app: FastifyInstance, { repos, settings }: RouteDeps): void {
  endpoint(app, ['GET', 'POST'], '/get_table_sin_row', {
    fields: READ,
    data: schemas.singleRow,
    handler: async (req) => {
      const f = new Fields(req);
      const row = repos.tables.single(f.required('tname'), f.required('where'), f.required('value'), mediaFor(req, settings));
      return ok(row, 'Row found');
    },
  });

  endpoint(app, ['GET', 'POST'], '/get_table_muti_row', {
    fields: { ...READ, return_table_count: TEXT, t_where: TEXT },
    data: schemas.multiRows,
    handler: async (req) => {
      const f = new Fields(req);
      // The two count fields are optional here; giving one without the other is refused with an
      // error envelope.
      const rows = repos.tables.multi(
        {
          tname: f.required('tname'),
          where: f.required('where'),
          value: f.required('value'),
          countTable: f.optional('return_table_count'),
          countWhere: f.optional('t_where'),
        },
        mediaFor(req, settings),
      );
      return ok(rows, `${rows.length} rows`);
    },
  });
}
