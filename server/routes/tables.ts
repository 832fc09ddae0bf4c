import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BLOCKED, callerOf, mustBe, NOT_YOURS, REFUSED } from '../lib/access';
import { ApiError, ok } from '../lib/envelope';
import type { Tables } from '../repositories/tables';
import { FILLED, ID, may, need, schemas, TEXT } from '../schemas';
import { endpoint, mediaFor, type RouteDeps } from './context';

// Every column a client may filter on is an id.
const READ = { tname: need(FILLED), where: need(FILLED), value: need(ID) };

// What a blocked or refused student may still read: the rows that tell the app so.
const GATE_EXEMPT = new Set(['admin', 'admin_profile']);

/** Refuses a read of anything but the caller's own rows and the material of the caller's class. */
function scope(tables: Tables, tname: string, value: string, req: FastifyRequest): void {
  // The academy's secure mode is its own setting, which the app reads before it may have a session.
  if (tname === 'admin_profile') return;
  const caller = callerOf(req);
  if (caller.gate && !GATE_EXEMPT.has(tname)) throw new ApiError(caller.gate === 'blocked' ? BLOCKED : REFUSED, 403);
  const inClass = (ok: boolean) => {
    if (!ok) throw new ApiError(NOT_YOURS, 403);
  };
  switch (tname) {
    case 'admin':
    case 'invoice':
      return mustBe(caller.userId, value);
    case 'student':
      return mustBe(caller.studentId, value);
    case 'subject':
      return mustBe(caller.classId, value);
    case 'topic':
      return inClass(tables.subjectInClass(value, caller.classId));
    case 'video':
    case 'notes':
    case 'audio':
      return inClass(tables.topicInClass(value, caller.classId));
    default:
      // An unknown table is refused by the read itself.
      return;
  }
}

/** The generic row reads: GET or POST, inputs in the query string or a form body. */
export function tableRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { repos } = deps;
  endpoint(app, ['GET', 'POST'], '/get_table_sin_row', {
    // The secure mode is open to all; a blocked or refused student still reads their own
    // admin row (the app shows its dialog from it); everything else needs a live session.
    access: 'optional',
    fields: READ,
    data: schemas.singleRow,
    handler: async ({ tname, where, value }, req) => {
      scope(repos.tables, tname, value, req);
      return ok(repos.tables.single(tname, where, value, mediaFor(req, deps)), 'Row found');
    },
  });

  endpoint(app, ['GET', 'POST'], '/get_table_muti_row', {
    fields: { ...READ, return_table_count: may(TEXT), t_where: may(TEXT) },
    data: schemas.multiRows,
    handler: async ({ tname, where, value, return_table_count: countTable, t_where: countWhere }, req) => {
      const query = { tname, where, value, countTable, countWhere };
      scope(repos.tables, query.tname, query.value, req);
      const rows = repos.tables.multi(query, mediaFor(req, deps));
      return ok(rows, `${rows.length} rows`);
    },
  });
}
