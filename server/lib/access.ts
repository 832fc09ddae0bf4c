import type { FastifyRequest } from 'fastify';
import type { Sessions, SessionOwner } from '../repositories/sessions';
import { ApiError } from './envelope';
import { bearerToken } from './session-token';

/**
 * Who may call an endpoint: anyone ("public"), a student with a live
 * session that no gate stops ("student"), or such a session even while the
 * account is blocked or refused ("gate-exempt": the reads that tell the app
 * so, which it answers with its own dialogs), or either ("optional": an
 * endpoint that answers some reads to anyone and others only to a student;
 * its handler asks for the caller where it needs one).
 */
export type Access = 'public' | 'student' | 'gate-exempt' | 'optional';

/** The texts of the refusals; the app tells them apart by status and text. */
const SIGN_IN_AGAIN = 'Please sign in again.';
const PREVIOUS_DEVICE = 'please login with your previous device';
export const BLOCKED = 'You were blocked by admin';
export const REFUSED = 'Sorry You dont have accessto application';
export const NOT_YOURS = 'This belongs to another student';

/** The signed-in student a request speaks for. */
type Caller = {
  userId: string;
  studentId: string;
  classId: string;
  deviceId: string;
  /** Set while the account is blocked or refused; only gate-exempt reads get through. */
  gate?: 'blocked' | 'refused';
};

const callers = new WeakMap<FastifyRequest, Caller>();
// Why an "optional" request has no caller, for the handler that needs one.
const refusals = new WeakMap<FastifyRequest, unknown>();

type AccessDeps = { sessions: Sessions; secureMode: () => boolean };

function gateOf(owner: SessionOwner, deps: AccessDeps): Caller['gate'] {
  // A session on a device the account is no longer bound to is over, and keeps saying why: the
  // read that found it out may have been one that answers anyone (the secure mode), so the
  // student's next request is the first to hear it.
  if (owner.endedWhy === 'bound-elsewhere') throw new ApiError(PREVIOUS_DEVICE, 401);
  // A session ended by the admin's unbinding is over.
  if (owner.endedWhy === 'unbound') throw new ApiError(SIGN_IN_AGAIN, 401);
  if (owner.blocked || owner.refused) {
    const why = owner.blocked ? 'blocked' : 'refused';
    if (owner.endedWhy === null) deps.sessions.end(owner.tokenHash, why);
    return why;
  }
  // Blocked or refused once, the session stays ended after the admin lifts it.
  if (owner.endedWhy !== null) throw new ApiError(SIGN_IN_AGAIN, 401);
  if (owner.accountDeviceId !== '' && owner.accountDeviceId !== owner.deviceId && deps.secureMode()) {
    deps.sessions.end(owner.tokenHash, 'bound-elsewhere');
    throw new ApiError(PREVIOUS_DEVICE, 401);
  }
  return undefined;
}

/** Finds the request's session and checks its gates; the answer is a refusal when they stop it. */
export function admit(req: FastifyRequest, access: Access, deps: AccessDeps): void {
  if (access === 'public') return;
  if (access === 'optional') {
    try {
      admit(req, 'gate-exempt', deps);
    } catch (refusal) {
      refusals.set(req, refusal);
    }
    return;
  }
  const token = bearerToken(req.headers.authorization);
  const owner = token === undefined ? undefined : deps.sessions.find(token);
  if (!owner) throw new ApiError(SIGN_IN_AGAIN, 401);
  const gate = gateOf(owner, deps);
  if (gate && access !== 'gate-exempt') throw new ApiError(gate === 'blocked' ? BLOCKED : REFUSED, 403);
  callers.set(req, { userId: owner.userId, studentId: owner.studentId, classId: owner.classId, deviceId: owner.deviceId, gate });
}

/** The caller of a student endpoint (admitted before its handler runs). */
export function callerOf(req: FastifyRequest): Caller {
  const caller = callers.get(req);
  if (!caller) throw refusals.get(req) ?? new ApiError('Internal server error', 500);
  return caller;
}

/** Refuses a request that names anyone but the caller. */
export function mustBe(own: string, named: string): void {
  if (own === '' || own !== named) throw new ApiError(NOT_YOURS, 403);
}
