import { envelopeRecord } from './envelope';
import { rowRecord } from './row-record';
import { STUDENT_KEYS } from './student-details';

/** The signed-in student's row in the answer of "/user_login", with the session's token when the server gives one. */
const LoginmodelData = rowRecord('LoginmodelData', '"data"', [...STUDENT_KEYS, 'utype', 'session_token']);
type LoginmodelData = InstanceType<typeof LoginmodelData>;

/** The answer of "/user_login". */
export const Loginmodel = envelopeRecord('Loginmodel', 'the login answer', LoginmodelData);
export type Loginmodel = InstanceType<typeof Loginmodel>;

/**
 * A sign-in the server would not check now (HTTP 429: too many failures);
 * `message` is the server's own text, which says when to try again.
 */
export class LoginThrottled {
  constructor(readonly message: string) {}
}
