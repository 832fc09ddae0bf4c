import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import type { RouteDeps } from './context';

/** Seen reports and the progress figures they drive. */
export function materialRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  app.post('/progress_bar', async (req) => {
    const f = new Fields(req);
    return ok([repos.progress.forStudent(f.required('class_id'), f.required('student_id'))], 'Progress');
  });

  app.post('/set_video_seen', async (req) => {
    const f = new Fields(req);
    const added = repos.progress.markSeen('video', f.required('user_id'), f.required('video_id'));
    return ok(null, added ? 'Video marked as seen' : 'Video already seen');
  });

  // The app sends the audio lecture's id under "video_id".
  app.post('/set_audio_seen', async (req) => {
    const f = new Fields(req);
    const added = repos.progress.markSeen('audio', f.required('user_id'), f.required('video_id'));
    return ok(null, added ? 'Audio marked as seen' : 'Audio already seen');
  });
}
