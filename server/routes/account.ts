import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { isVersionAllowed } from '../lib/version';
import { mediaFor, type RouteDeps } from './context';

/** Version gate, sign-in, device binding, fee status and the start-up reads. */
export function accountRoutes(app: FastifyInstance, { repos }: RouteDeps): void {
  app.get('/check_version', async (req) => {
    const version = new Fields(req).optional('version') ?? '';
    const { minVersion } = repos.settings.academy();
    const allowed = isVersionAllowed(version.trim(), minVersion);
    return ok(allowed ? 'hide' : 'show', allowed ? 'Version is up to date' : `Version ${minVersion} or newer is required`);
  });

  app.post('/user_login', async (req) => {
    const fields = new Fields(req);
    // Sent exactly as typed: no trimming, an empty name is just a wrong name.
    const username = fields.optional('username') ?? '';
    const password = fields.optional('password') ?? '';
    const data = await repos.accounts.login(username, password);
    return data ? ok(data, 'Login successful') : fail('Invalid username or password');
  });

  app.post('/store_device_id', async (req) => {
    const fields = new Fields(req);
    const userId = fields.required('user_id');
    const deviceId = fields.optional('device_id');
    if (deviceId === undefined) return fail('Missing field "device_id"');
    return ok(null, repos.accounts.storeDevice(userId, deviceId));
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/check_fee_status',
    handler: async (req) => ok({ status: repos.accounts.feeStatus(new Fields(req).required('user_id')) }, 'Fee status'),
  });

  app.get('/slider_image', async (req) => {
    const media = mediaFor(req);
    const images = repos.settings.sliderImages();
    const slider_img: Record<string, string> = {};
    images.forEach((image, i) => (slider_img[String(i)] = media.url(image)));
    return ok({ slider_img }, 'Slider images');
  });
}
