import type { FastifyInstance } from 'fastify';
import { callerOf, mustBe } from '../lib/access';
import { ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { ID, schemas } from '../schemas';
import { endpoint, type RouteDeps } from './context';

/** Seen reports and the progress figures they drive. */
export function materialRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  endpoint(app, ['POST'], '/progress_bar', {
    fields: { class_id: ID, student_id: ID },
    data: schemas.progress,
    handler: async (req) => {
      const f = new Fields(req);
      const [classId, studentId] = [f.required('class_id'), f.required('student_id')];
      const caller = callerOf(req);
      mustBe(caller.classId, classId);
      mustBe(caller.studentId, studentId);
      return ok([repos.progress.forStudent(classId, studentId)], 'Progress');
    },
  });

  // The app sends the audio lecture's id under "video_id" too.
  for (const kind of ['video', 'audio'] as const) {
    const label = kind === 'video' ? 'Video' : 'Audio';
    endpoint(app, ['POST'], `/set_${kind}_seen`, {
      fields: { user_id: ID, video_id: ID },
      data: schemas.nothing,
      handler: async (req) => {
        const f = new Fields(req);
        const userId = f.required('user_id');
        const caller = callerOf(req);
        mustBe(caller.userId, userId);
        const added = repos.progress.markSeen(kind, userId, f.required('video_id'), caller.classId);
        return ok(null, added ? `${label} marked as seen` : `${label} already seen`);
      },
    });
  }
}
