import { apicalls } from '../api/apicalls';
import { appValues, fillStudentValues, setAppValues } from '../api/app-values';
import { takeFeeStatus } from '../api/kept-fee-status';
import { PREF_DEVICE_ID, PREF_LOGIN, PREF_STU_ID, PREF_USER_ID } from '../api/prefs-keys';
import { preferences } from '../platform/preferences';
import { diag } from '../platform/diag';

/** Secure-mode texts that bind an account to its first device. */
const BINDING_MODES = new Set(['privent_m_l', 'a_2d_s_n']);

export type SignInResult =
  | { kind: 'signed-in' }
  | { kind: 'message'; text: 'Invalid credentials' | 'please login with your previous device' };

async function storeSignIn(deviceId?: string): Promise<void> {
  await preferences.setBool(PREF_LOGIN, true);
  await preferences.setString(PREF_STU_ID, appValues.currentStudentId ?? '');
  await preferences.setString(PREF_USER_ID, appValues.currentUserId ?? '');
  if (deviceId !== undefined) await preferences.setString(PREF_DEVICE_ID, deviceId);
}

/**
 * Signs in with the texts as typed and, when the server's secure mode asks for
 * it, binds the account to this device. Stores the sign-in only on success.
 */
export async function signIn(username: string, password: string): Promise<SignInResult> {
  const answer = await apicalls.login(username, password);
  // Without both ids nothing after this step can work, so such an answer is refused too.
  if (answer?.status !== 'success' || !answer.data?.user_id || !answer.data.student_id) {
    diag('Invalid credentials');
    return { kind: 'message', text: 'Invalid credentials' };
  }
  fillStudentValues(answer.data);

  setAppValues({ secureMode: await apicalls.getsecuremod() });
  const fee = await apicalls.fee_status(appValues.currentUserId ?? '');
  const localDeviceId = await apicalls.getDeviceId();
  diag(localDeviceId);
  setAppValues({ localDeviceId, currentFeeStatus: fee?.data?.status });
  await takeFeeStatus(appValues.currentUserId ?? '', fee);

  if (!BINDING_MODES.has(appValues.secureMode ?? '')) {
    await storeSignIn();
    return { kind: 'signed-in' };
  }

  const bound = appValues.currentAccountDeviceId;
  if (bound) {
    if (bound !== localDeviceId) return { kind: 'message', text: 'please login with your previous device' };
    await storeSignIn(localDeviceId);
    return { kind: 'signed-in' };
  }

  await apicalls.deviceidupdate(appValues.currentUserId ?? '', localDeviceId);
  await storeSignIn();
  return { kind: 'signed-in' };
}
