import { apicalls } from '../api/apicalls';
import { appValues, fillStudentValues, setAppValues } from '../api/app-values';
import { takeFeeStatus } from '../api/kept-fee-status';
import { LoginThrottled } from '../api/records';
import { PREF_DEVICE_ID, PREF_LOGIN, PREF_STU_ID, PREF_USER_ID } from '../api/prefs-keys';
import type { Feestatusmodel } from '../api/records/fee-status';
import { isPreviousDevice, keepSession, releaseSessionEnd, takeSession, tellSessionEnd } from '../api/session';
import { endSession } from '../api/sign-out';
import { preferences } from '../platform/preferences';
import { diag } from '../platform/diag';

/** Secure-mode texts that bind an account to its first device. */
const BINDING_MODES = new Set(['privent_m_l', 'a_2d_s_n']);

type SignInResult =
  | { kind: 'signed-in' }
  /** The server ended the new session (a blocked or refused account): the shell shows what follows. */
  | { kind: 'ended' }
  /** One of the two fixed texts, or the server's own text when it refuses to check for a while. */
  | { kind: 'message'; text: string };

/**
 * Keeps everything of a sign-in on the device, once it is through; unless the
 * server ended the session meanwhile, which the shell then answers.
 */
async function storeSignIn(fee: Feestatusmodel | undefined, deviceId?: string): Promise<SignInResult> {
  const end = releaseSessionEnd();
  if (isPreviousDevice(end)) return refused();
  if (end) {
    tellSessionEnd(end);
    return { kind: 'ended' };
  }
  await takeFeeStatus(appValues.currentUserId ?? '', fee);
  await keepSession();
  await preferences.setBool(PREF_LOGIN, true);
  await preferences.setString(PREF_STU_ID, appValues.currentStudentId ?? '');
  await preferences.setString(PREF_USER_ID, appValues.currentUserId ?? '');
  if (deviceId !== undefined) await preferences.setString(PREF_DEVICE_ID, deviceId);
  return { kind: 'signed-in' };
}

/** True when the server says the account is bound to a device other than this one. */
async function boundElsewhere(localDeviceId: string): Promise<boolean> {
  const details = await apicalls.loginalready(appValues.currentStudentId ?? '');
  const holder = details?.data?.device_id;
  return !!holder && holder !== localDeviceId;
}

/** A sign-in the device binding refused: the session it was given is ended and nothing is kept. */
async function refused(): Promise<SignInResult> {
  releaseSessionEnd();
  await endSession();
  return { kind: 'message', text: 'please login with your previous device' };
}

/**
 * Signs in with the texts as typed and, when the server's secure mode asks for
 * it, binds the account to this device. Stores the sign-in only on success.
 */
export async function signIn(username: string, password: string): Promise<SignInResult> {
  // Every sign-in starts over: a session still held from before goes first.
  await endSession();
  // Read first, so the server can bind the session to this device.
  const localDeviceId = await apicalls.getDeviceId();
  diag(localDeviceId);
  const answer = await apicalls.login(username, password, localDeviceId);
  if (answer instanceof LoginThrottled && answer.message) {
    diag(answer.message);
    return { kind: 'message', text: answer.message };
  }
  // Without both ids nothing after this step can work, so such an answer is refused too.
  if (answer instanceof LoginThrottled || answer?.status !== 'success' || !answer.data?.user_id || !answer.data.student_id) {
    diag('Invalid credentials');
    return { kind: 'message', text: 'Invalid credentials' };
  }
  fillStudentValues(answer.data);
  // The requests below go with the new session; it is kept only if the sign-in goes through.
  await takeSession(answer.data.session_token);

  setAppValues({ secureMode: await apicalls.getsecuremod() });
  const fee = await apicalls.fee_status(appValues.currentUserId ?? '');
  setAppValues({ localDeviceId, currentFeeStatus: fee?.data?.status });

  if (!BINDING_MODES.has(appValues.secureMode ?? '')) {
    return storeSignIn(fee);
  }

  const bound = appValues.currentAccountDeviceId;
  if (bound) {
    if (bound !== localDeviceId) return refused();
    return storeSignIn(fee, localDeviceId);
  }

  const recorded = await apicalls.deviceidupdate(appValues.currentUserId ?? '', localDeviceId);
  diag(recorded);
  // Another device may have been bound since the sign-in answer was read (two
  // phones pressing PROCEED together): when the server answered, ask it which
  // device the account holds now. A lost answer still lets the student in.
  if (recorded !== undefined && (await boundElsewhere(localDeviceId))) return refused();
  return storeSignIn(fee);
}
