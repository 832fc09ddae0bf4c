/*
 * Registers the exam endpoints: list, start, answer, complete and result. Each handler first
 * passes the form's user id through `own`, then hands the work to `repos.exams`, which keeps the
 * attempt between requests. A student starts an exam, sends answers one by one, completes it and
 * then asks for the result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf, mustBe } from '../lib/access';
import { ok } from '../lib/envelope';
import { FILLED, ID, need, schemas } from '../schemas';
import { endpoint, type RouteDeps } from './context';

const EXAM = { user_id: need(ID), examid: need(ID) };

/** Exam list, runner and result. */
export function examRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  /** The request's user id, refused unless it is the caller's own. */
  const own = (req: FastifyRequest, userId: string) => {
    mustBe(callerOf(req).userId, userId);
    // Returning the id lets the check stand inside the repository call: arguments are evaluated
    // first, so a foreign id throws before the repository is reached.
    return userId;
  };

  endpoint(app, ['POST'], '/view_exam_list', {
    fields: { user_id: need(ID) },
    data: schemas.exams,
    handler: async ({ user_id }, req) => ok(repos.exams.list(own(req, user_id)), 'Exams'),
  });

  endpoint(app, ['POST'], '/exam_start', {
    fields: EXAM,
    data: schemas.questions,
    extra: { exam: schemas.exam },
    handler: async ({ user_id, examid }, req) => {
      const { questions, exam } = repos.exams.start(own(req, user_id), examid);
      // The exam travels beside "data", not in it, which is why `extra` declares it for the answer
      // schema.
      return { ...ok(questions, 'Exam started'), exam };
    },
  });

  endpoint(app, ['POST'], '/next_question', {
    fields: { ...EXAM, qnsid: need(ID), ans: need(FILLED) },
    data: schemas.nothing,
    handler: async ({ user_id, examid, qnsid, ans }, req) => {
      // The return value is not used, so a refused answer must be thrown to keep "Answer saved"
      // from being sent.
      repos.exams.answer(own(req, user_id), examid, qnsid, ans);
      return ok(null, 'Answer saved');
    },
  });

  endpoint(app, ['POST'], '/exam_complete', {
    fields: EXAM,
    data: schemas.nothing,
    handler: async ({ user_id, examid }, req) => {
      const outcome = repos.exams.complete(own(req, user_id), examid);
      // Completing twice is no error; just the message differs.
      return ok(null, outcome === 'completed' ? 'Exam completed' : 'Exam was already completed');
    },
  });

  endpoint(app, ['POST'], '/exam_result', {
    fields: EXAM,
    data: schemas.results,
    extra: { f_result: schemas.totals },
    handler: async ({ user_id, examid }, req) => {
      const { rows, totals } = repos.exams.result(own(req, user_id), examid);
      return { ...ok(rows, 'Result'), f_result: totals };
    },
  });
}
