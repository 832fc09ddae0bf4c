import { apicalls } from './apicalls';
import { forgetSession, sessionHeaders } from './session';

/** Ends the student's session: on the server when there is one, then on the device. */
export async function endSession(): Promise<void> {
  if ((await sessionHeaders()).Authorization) await apicalls.logout();
  await forgetSession();
}
