/*
 * Registers the progress read and the two seen reports. Ids in a request are compared with the
 * caller's session before the repository is touched, so students can neither read nor change
 * another's figures.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, mustBe } from '../lib/access';
import { ok } from '../lib/envelope';
import { ID, need, schemas } from '../schemas';
import { endpoint, type RouteDeps } from './context';

/** Seen reports and the progress figures they drive. */
export function materialRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  endpoint(app, ['POST'], '/progress_bar', {
    fields: { class_id: need(ID), student_id: need(ID) },
    data: schemas.progress,
    handler: async ({ class_id: classId, student_id: studentId }, req) => {
      const caller = callerOf(req);
      mustBe(caller.classId, classId);
      mustBe(caller.studentId, studentId);
      return ok([repos.progress.forStudent(classId, studentId)], 'Progress');
    },
  });

  // The app sends the audio lecture's id under "video_id" too.
  for (const kind of ['video', 'audio'] as const) {
    // Used only in the messages; `kind` itself forms the path and selects what is marked.
    const label = kind === 'video' ? 'Video' : 'Audio';
    endpoint(app, ['POST'], `/set_${kind}_seen`, {
      fields: { user_id: need(ID), video_id: need(ID) },
      data: schemas.nothing,
      handler: async ({ user_id: userId, video_id: videoId }, req) => {
        const caller = callerOf(req);
        mustBe(caller.userId, userId);
        // The class comes from the session, not the request, so a video of another class is
        // refused as unknown.
        const added = repos.progress.markSeen(kind, userId, videoId, caller.classId);
        // A repeated report is still a success; only the message differs.
        return ok(null, added ? `${label} marked as seen` : `${label} already seen`);
      },
    });
  }
}
