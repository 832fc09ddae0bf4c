import type { FastifyInstance } from 'fastify';
import { callerOf, mustBe } from '../lib/access';
import { ApiError, fail, ok } from '../lib/envelope';
import { createLoginLimits } from '../lib/login-limits';
import { bearerToken } from '../lib/session-token';
import { isVersionAllowed } from '../lib/version';
import { FILLED, ID, may, need, schemas, TEXT } from '../schemas';
import { endpoint, mediaFor, type RouteDeps } from './context';

/** Version gate, sign-in, device binding, fee status and the start-up reads. */
export function accountRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { repos, settings, now, sleep } = deps;
  endpoint(app, ['GET'], '/check_version', {
    access: 'public',
    fields: { version: may(TEXT) },
    data: schemas.text,
    handler: async ({ version = '' }) => {
      const { minVersion } = repos.settings.academy();
      const allowed = isVersionAllowed(version.trim(), minVersion);
      return ok(allowed ? 'hide' : 'show', allowed ? 'Version is up to date' : `Version ${minVersion} or newer is required`);
    },
  });

  const limits = createLoginLimits(settings, now);

  endpoint(app, ['POST'], '/user_login', {
    access: 'public',
    fields: { username: may(TEXT), password: may(TEXT), device_id: may(TEXT) },
    data: schemas.login,
    // Sent exactly as typed: no trimming, an empty name is just a wrong name.
    handler: async ({ username = '', password = '', device_id: deviceId = '' }, req, reply) => {
      const verdict = limits.attempt(req.ip, username);
      if (!verdict.allowed) {
        reply.header('Retry-After', String(verdict.retryAfterSeconds));
        throw new ApiError(`Too many failed sign-ins, try again in ${verdict.retryAfterSeconds} seconds`, 429);
      }
      let data: Awaited<ReturnType<typeof repos.accounts.login>> = null;
      try {
        if (verdict.delayMs > 0) await sleep(verdict.delayMs);
        data = await repos.accounts.login(username, password);
      } finally {
        verdict.settle(data !== null);
      }
      if (!data) return fail('Invalid username or password');
      // The session is bound to the device that signed in; an app that does not say gets one bound to no device.
      const boundElsewhere = data.device_id !== '' && data.device_id !== deviceId && repos.settings.academy().secureMode;
      // On another device than the bound one the app refuses the sign-in itself; it gets no session to go on with.
      if (boundElsewhere) return ok(data, 'Login successful');
      return ok({ ...data, session_token: repos.sessions.start(data.user_id, deviceId) }, 'Login successful');
    },
  });

  endpoint(app, ['POST'], '/user_logout', {
    access: 'public',
    data: schemas.nothing,
    handler: async (_input, req) => {
      const token = bearerToken(req.headers.authorization);
      if (token !== undefined) repos.sessions.signOut(token);
      return ok(null, 'Signed out');
    },
  });

  endpoint(app, ['POST'], '/store_device_id', {
    // An empty device id would "match" every account that has no device yet.
    fields: { user_id: need(ID), device_id: need(FILLED) },
    data: schemas.nothing,
    handler: async ({ user_id: userId, device_id: deviceId }, req) => {
      const caller = callerOf(req);
      mustBe(caller.userId, userId);
      // Only the device that signed in may bind the account to itself.
      if (caller.deviceId !== '' && caller.deviceId !== deviceId) throw new ApiError('This is not the device that signed in', 403);
      return ok(null, repos.accounts.storeDevice(userId, deviceId));
    },
  });

  endpoint(app, ['GET', 'POST'], '/check_fee_status', {
    fields: { user_id: need(ID) },
    data: schemas.feeStatus,
    handler: async ({ user_id: userId }, req) => {
      mustBe(callerOf(req).userId, userId);
      return ok({ status: repos.accounts.feeStatus(userId) }, 'Fee status');
    },
  });

  endpoint(app, ['GET'], '/slider_image', {
    access: 'public',
    data: schemas.slider,
    handler: async (_input, req) => {
      const media = mediaFor(req, deps);
      const images = repos.settings.sliderImages();
      const slider_img: Record<string, string> = {};
      images.forEach((image, i) => (slider_img[String(i)] = media.url(image)));
      return ok({ slider_img }, 'Slider images');
    },
  });
}
