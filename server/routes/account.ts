/*
 * Registers the endpoints an app needs around its account: version check, sign-in, device binding,
 * fee status and slider pictures. Handlers take their input through `Fields`, pass it to the
 * repositories and wrap the result in the common envelope. Sign-in also goes through a limiter
 * that is shared by all requests to the same app, and each attempt it lets through has to be
 * settled with its outcome.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, fail, ok } from '../lib/envelope';
import { Fields } from '../lib/fields';
import { createLoginLimits } from '../lib/login-limits';
import { isVersionAllowed } from '../lib/version';
import { ID, schemas, TEXT } from '../schemas';
import { endpoint, mediaFor, type RouteDeps } from './context';

/** Version gate, sign-in, device binding, fee status and the start-up reads. */
export function accountRoutes(app: FastifyInstance, { repos, settings, now, sleep }: RouteDeps): void {
  endpoint(app, ['GET'], '/check_version', {
    fields: { version: TEXT },
    data: schemas.text,
    handler: async (req) => {
      // A missing version becomes "", which is answered with "show" instead of an error.
      const version = new Fields(req).optional('version') ?? '';
      const { minVersion } = repos.settings.academy();
      const allowed = isVersionAllowed(version.trim(), minVersion);
      return ok(allowed ? 'hide' : 'show', allowed ? 'Version is up to date' : `Version ${minVersion} or newer is required`);
    },
  });

  // Created once per registration, not inside the handler, because failed attempts must be
  // remembered from one request to the next.
  const limits = createLoginLimits(settings, now);

  endpoint(app, ['POST'], '/user_login', {
    fields: { username: TEXT, password: TEXT },
    data: schemas.login,
    handler: async (req, reply) => {
      const fields = new Fields(req);
      // Sent exactly as typed: no trimming, an empty name is just a wrong name.
      const username = fields.optional('username') ?? '';
      const password = fields.optional('password') ?? '';
      // Asked before the password is checked, so a refused attempt ends in a 429 without reaching
      // the account lookup.
      const verdict = limits.attempt(req.ip, username);
      if (!verdict.allowed) {
        reply.header('Retry-After', String(verdict.retryAfterSeconds));
        throw new ApiError(`Too many failed sign-ins, try again in ${verdict.retryAfterSeconds} seconds`, 429);
      }
      // Starts as null so that an exception during the delay or the lookup settles as a failed
      // sign-in.
      let data: Awaited<ReturnType<typeof repos.accounts.login>> = null;
      try {
        if (verdict.delayMs > 0) await sleep(verdict.delayMs);
        data = await repos.accounts.login(username, password);
      } finally {
        // Placed in `finally` so that the limiter learns the outcome even when the lookup throws.
        verdict.settle(data !== null);
      }
      if (!data) return fail('Invalid username or password');
      return ok(data, 'Login successful');
    },
  });

  endpoint(app, ['POST'], '/store_device_id', {
    fields: { user_id: ID, device_id: TEXT },
    data: schemas.nothing,
    handler: async (req) => {
      const fields = new Fields(req);
      const userId = fields.required('user_id');
      // An empty id would "match" every account that has no device yet.
      const deviceId = fields.required('device_id');
      // What `storeDevice` returns becomes the success message, so a refusal has to arrive as a
      // thrown error.
      return ok(null, repos.accounts.storeDevice(userId, deviceId));
    },
  });

  endpoint(app, ['GET', 'POST'], '/check_fee_status', {
    fields: { user_id: ID },
    data: schemas.feeStatus,
    handler: async (req) => ok({ status: repos.accounts.feeStatus(new Fields(req).required('user_id')) }, 'Fee status'),
  });

  endpoint(app, ['GET'], '/slider_image', {
    data: schemas.slider,
    handler: async (req) => {
      const media = mediaFor(req, settings);
      const images = repos.settings.sliderImages();
      const slider_img: Record<string, string> = {};
      images.forEach((image, i) => (slider_img[String(i)] = media.url(image)));
      return ok({ slider_img }, 'Slider images');
    },
  });
}
