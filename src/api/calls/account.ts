// Account and start-up: the version gate, sign-in, the block and device
// checks, and the two reads the start routing makes before any screen.
import { diag } from '../../platform/diag';
import { getAndroidId } from '../../platform/device';
import { objectMember, textListMember, textMember, textOf, member } from '../json';
import { Feestatusmodel } from '../records/fee-status';
import { LoginThrottled, Loginmodel } from '../records/login-answer';
import { Studentdetailsmodel } from '../records/student-details';
import { AppException, bodyText, isOk, isSuccess, readEnvelope, send, withValue } from '../request';
import { failureText } from '../failure-text';
import { URLS } from '../urls';
import { failedFetch, okEnvelope, quiet, quietAnswer, successOf } from './failure-styles';

/** "hide" means the installed version may run. */
export function checkupdate(versionName: string): Promise<string | undefined> {
  return quietAnswer(
    undefined,
    () => {
      const url = withValue(URLS.checkversion, versionName);
      diag(url);
      return { method: 'GET', url };
    },
    (res) => textMember(readEnvelope(res), 'data'),
    {
      onAnswer: (res) => {
        diag(res.status);
        diag(bodyText(res));
        diag(versionName);
      },
    },
  );
}

/**
 * The login answer whatever its "status"; the caller checks it. A 429 whose
 * envelope has a "message" gives that message to show. The password is never
 * printed. `deviceId`, when given, tells the server which device signs in,
 * so the session it gives is bound to it.
 */
export function login(username: string, password: string, deviceId?: string): Promise<Loginmodel | LoginThrottled | undefined> {
  return quietAnswer<Loginmodel | LoginThrottled, undefined>(
    undefined,
    () => ({
      method: 'POST',
      url: URLS.loginurl,
      form: [
        ['username', username],
        ['password', password],
        ...(deviceId === undefined ? [] : [['device_id', deviceId] as const]),
      ],
    }),
    (res) => Loginmodel.fromJson(readEnvelope(res)),
    { notOk: (res) => (res.status === 429 ? new LoginThrottled(textMember(readEnvelope(res), 'message')) : undefined) },
  );
}

export function loginalready(studentId: string): Promise<Studentdetailsmodel | undefined> {
  return quietAnswer(
    undefined,
    () => ({ method: 'POST', url: withValue(URLS.loginalready, studentId) }),
    (res) => Studentdetailsmodel.fromJson(readEnvelope(res)),
  );
}

/**
 * `loginalready` for a screen that says why the row did not come: a failed
 * request ends with "Failed to fetch data: " and the cause instead of giving nothing.
 */
export async function studentdetails(studentId: string): Promise<Studentdetailsmodel> {
  let res;
  try {
    res = await send({ method: 'POST', url: withValue(URLS.loginalready, studentId) });
  } catch (err) {
    throw failedFetch(failureText(err), err);
  }
  return Studentdetailsmodel.fromJson(okEnvelope(res));
}

export function fee_status(userId: string): Promise<Feestatusmodel | undefined> {
  return quietAnswer(
    undefined,
    () => ({ method: 'GET', url: withValue(URLS.feestatus, userId) }),
    (res) => Feestatusmodel.fromJson(readEnvelope(res)),
  );
}

export function deviceidupdate(userId: string, deviceId: string): Promise<string | undefined> {
  return quietAnswer(
    undefined,
    () => ({
      method: 'POST',
      url: URLS.deviceid,
      form: [
        ['user_id', userId],
        ['device_id', deviceId],
      ],
    }),
    (res) => textMember(readEnvelope(res), 'message'),
  );
}

/** Ends the session on the server too; nothing to show, whatever it answers. */
export function logout(): Promise<void> {
  return quietAnswer(undefined, () => ({ method: 'POST', url: URLS.logout }), () => undefined);
}

/** "1" means the account may not use the app; "null" when the check fails. */
export function checkdeviceaccess(userId: string): Promise<string> {
  return quietAnswer(
    'null',
    () => ({ method: 'POST', url: withValue(URLS.devicepermission, userId) }),
    (res) => textMember(objectMember(readEnvelope(res), 'data'), 'device_permission'),
    { onAnswer: (res) => diag(bodyText(res)) },
  );
}

/** "0" means the account is blocked. */
export function userisblock(userId: string): Promise<string | undefined> {
  diag(`userid: ${userId}`);
  return quietAnswer(
    undefined,
    () => ({ method: 'GET', url: withValue(URLS.blockornot, userId) }),
    (res) => textMember(objectMember(readEnvelope(res), 'data'), 'status'),
  );
}

/** The server's secure mode; "" when it cannot be read or is not switched on. */
export function getsecuremod(): Promise<string> {
  return quiet('', async () => {
    const envelope = okEnvelope(await send({ method: 'GET', url: URLS.getsecuremod }));
    if (!isSuccess(envelope)) return '';
    return textMember(objectMember(envelope, 'data'), 'secure_mod');
  });
}

/** This device's Android ID; "" when it cannot be read. */
export async function getDeviceId(): Promise<string> {
  try {
    return await getAndroidId();
  } catch (err) {
    diag(`Error getting device ID: ${failureText(err)}`);
    return '';
  }
}

/** Exactly three slider picture URLs, or an empty list. */
export function getsliderimage(): Promise<string[]> {
  return quietAnswer(
    [],
    () => ({ method: 'GET', url: URLS.sliderimage }),
    (res) => {
      const images = objectMember(objectMember(successOf(readEnvelope(res)), 'data'), 'slider_img');
      const urls = ['0', '1', '2'].map((key) => textMember(images, key));
      diag(urls);
      return urls;
    },
    { onAnswer: () => diag('object') },
  );
}

/** Failing: transport, parsing and type errors reach the caller unchanged. */
export async function coursecategory(): Promise<string[]> {
  const res = await send({ method: 'GET', url: URLS.coursecategory });
  if (!isOk(res)) throw new AppException('Failed to load courses');
  const envelope = readEnvelope(res);
  if (!isSuccess(envelope)) throw new AppException(`API request failed: ${textOf(member(envelope, 'message'))}`);
  return textListMember(envelope, 'data');
}
