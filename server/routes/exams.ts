import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import type { RouteDeps } from './context';

/** Exam list, runner and result. */
export function examRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  app.post('/view_exam_list', async (req) => ok(repos.exams.list(new Fields(req).required('user_id')), 'Exams'));

  app.post('/exam_start', async (req) => {
    const f = new Fields(req);
    const { questions, exam } = repos.exams.start(f.required('user_id'), f.required('examid'));
    return { ...ok(questions, 'Exam started'), exam };
  });

  app.post('/next_question', async (req) => {
    const f = new Fields(req);
    repos.exams.answer(f.required('user_id'), f.required('examid'), f.required('qnsid'), f.required('ans'));
    return ok(null, 'Answer saved');
  });

  app.post('/exam_complete', async (req) => {
    const f = new Fields(req);
    const outcome = repos.exams.complete(f.required('user_id'), f.required('examid'));
    return ok(null, outcome === 'completed' ? 'Exam completed' : 'Exam was already completed');
  });

  app.post('/exam_result', async (req) => {
    const f = new Fields(req);
    const { rows, totals } = repos.exams.result(f.required('user_id'), f.required('examid'));
    return { ...ok(rows, 'Result'), f_result: totals };
  });
}
