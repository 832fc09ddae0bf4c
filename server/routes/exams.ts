import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, mustBe } from '../lib/access';
import { ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { ID, schemas, TEXT } from '../schemas';
import { endpoint, type RouteDeps } from './context';

const EXAM = { user_id: ID, examid: ID };

/** Exam list, runner and result. */
export function examRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  /** The request's user id, refused unless it is the caller's own. */
  const own = (req: FastifyRequest, f: Fields) => {
    const userId = f.required('user_id');
    mustBe(callerOf(req).userId, userId);
    return userId;
  };

  endpoint(app, ['POST'], '/view_exam_list', {
    fields: { user_id: ID },
    data: schemas.exams,
    handler: async (req) => ok(repos.exams.list(own(req, new Fields(req))), 'Exams'),
  });

  endpoint(app, ['POST'], '/exam_start', {
    fields: EXAM,
    data: schemas.questions,
    extra: { exam: schemas.exam },
    handler: async (req) => {
      const f = new Fields(req);
      const { questions, exam } = repos.exams.start(own(req, f), f.required('examid'));
      return { ...ok(questions, 'Exam started'), exam };
    },
  });

  endpoint(app, ['POST'], '/next_question', {
    fields: { ...EXAM, qnsid: ID, ans: TEXT },
    data: schemas.nothing,
    handler: async (req) => {
      const f = new Fields(req);
      repos.exams.answer(own(req, f), f.required('examid'), f.required('qnsid'), f.required('ans'));
      return ok(null, 'Answer saved');
    },
  });

  endpoint(app, ['POST'], '/exam_complete', {
    fields: EXAM,
    data: schemas.nothing,
    handler: async (req) => {
      const f = new Fields(req);
      const outcome = repos.exams.complete(own(req, f), f.required('examid'));
      return ok(null, outcome === 'completed' ? 'Exam completed' : 'Exam was already completed');
    },
  });

  endpoint(app, ['POST'], '/exam_result', {
    fields: EXAM,
    data: schemas.results,
    extra: { f_result: schemas.totals },
    handler: async (req) => {
      const f = new Fields(req);
      const { rows, totals } = repos.exams.result(own(req, f), f.required('examid'));
      return { ...ok(rows, 'Result'), f_result: totals };
    },
  });
}
