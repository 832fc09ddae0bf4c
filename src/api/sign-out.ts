import { logout } from './calls/account';
import { forgetSession, sessionHeaders } from './session';

/** Ends the student's session: on the server when there is one, then on the device. */
export async function endSession(): Promise<void> {
  if ((await sessionHeaders()).Authorization) await logout();
  await forgetSession();
}
