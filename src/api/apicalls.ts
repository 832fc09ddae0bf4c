import type { HttpResponse } from '../platform/http';
import { getAndroidId } from '../platform/device';
import { appValues } from './app-values';
import {
  member,
  objectListMember,
  objectMember,
  textListMember,
  textMember,
  textOf,
  type JsonObject,
} from './json';
import { Coursedetailsindivitual } from './records/coursedetailsindivitual';
import { Datum } from './records/datum';
import { Datumtopic } from './records/datumtopic';
import { Feestatusmodel } from './records/feestatusmodel';
import { Loginmodel } from './records/loginmodel';
import { Studentdetailsmodel } from './records/studentdetailsmodel';
import { AppException, bodyText, errorText, isOk, isSuccess, readEnvelope, send, withValue, type ApiRequest } from './request';
import { URLS } from './urls';

/** A server row or object whose members the reading screen picks out. */
export type ApiRecord = JsonObject;
/** The answer of an exam start or result: [rows, the extra object]; [] on failure. */
export type ExamPair = [ApiRecord[], ApiRecord];

const SUBJECT_COUNT = '&return_table_count=topic&t_where=subject_id';
const TOPIC_COUNT = '&return_table_count=audio&t_where=topic_id';

function failedFetch(detail: string): AppException {
  return new AppException(`Failed to fetch data: ${detail}`);
}

/** Quiet style: any error is printed and turned into the failure value. */
async function quiet<T>(failure: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    console.log(errorText(err));
    return failure;
  }
}

/** Wrapping form of the failing style: every inner error becomes "Failed to fetch data: " + its text. */
async function wrapping<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    throw failedFetch(errorText(err));
  }
}

/** Status 200 and "status" "success", else the matching "Failed to fetch data: …" error. */
function successEnvelope(res: HttpResponse): JsonObject {
  if (!isOk(res)) throw failedFetch(res.reasonPhrase);
  const envelope = readEnvelope(res);
  if (!isSuccess(envelope)) throw failedFetch(textOf(member(envelope, 'message')));
  return envelope;
}

/** Quiet reads whose answer is a record built from the whole body, whatever its "status". */
function quietRecord<T>(method: 'GET' | 'POST', url: () => string, build: (json: unknown) => T): Promise<T | undefined> {
  return quiet<T | undefined>(undefined, async () => {
    const res = await send({ method, url: url() });
    if (!isOk(res)) {
      console.log('failed');
      return undefined;
    }
    return build(readEnvelope(res));
  });
}

function quietRows(url: () => string): Promise<ApiRecord[]> {
  return quiet<ApiRecord[]>([], async () => objectListMember(successEnvelope(await send({ method: 'GET', url: url() })), 'data'));
}

/** The failing list reads in wrapping form. */
function wrappedRows(req: () => ApiRequest): Promise<ApiRecord[]> {
  return wrapping(async () => {
    const res = await send(req());
    if (!isOk(res)) throw failedFetch(res.reasonPhrase);
    const envelope = readEnvelope(res);
    console.log(textOf(member(envelope, 'status')));
    if (!isSuccess(envelope)) throw failedFetch(textOf(member(envelope, 'message')));
    return objectListMember(envelope, 'data');
  });
}

/** Subjects and topics: no list on a non-200 answer, an error on a refused one. */
async function materialRows<T>(url: string, build: (json: unknown) => T): Promise<T[]> {
  const res = await send({ method: 'GET', url });
  if (!isOk(res)) return [];
  const envelope = readEnvelope(res);
  if (!isSuccess(envelope)) throw new AppException('Failed to load courses');
  return objectListMember(envelope, 'data').map(build);
}

function examPair(extra: 'exam' | 'f_result', userId: string, form: [string, string][], url: string): Promise<ExamPair | []> {
  return quiet<ExamPair | []>([], async () => {
    const res = await send({ method: 'POST', url, form });
    console.log(userId);
    const envelope = successEnvelope(res);
    const rows = objectListMember(envelope, 'data');
    const extraMap: ApiRecord = { ...objectMember(envelope, extra) };
    console.log(rows, extraMap);
    return [rows, extraMap];
  });
}

// ---- account and start-up ----

/** "hide" means the installed version may run. */
function checkupdate(versionName: string): Promise<string | undefined> {
  return quiet<string | undefined>(undefined, async () => {
    const url = withValue(URLS.checkversion, versionName);
    console.log(url);
    const res = await send({ method: 'GET', url });
    console.log(res.status);
    console.log(bodyText(res));
    console.log(versionName);
    if (!isOk(res)) return undefined;
    return textMember(readEnvelope(res), 'data');
  });
}

/** The login answer whatever its "status"; the caller checks it. The password is never printed. */
function login(username: string, password: string): Promise<Loginmodel | undefined> {
  return quiet<Loginmodel | undefined>(undefined, async () => {
    const res = await send({
      method: 'POST',
      url: URLS.loginurl,
      form: [
        ['username', username],
        ['password', password],
      ],
    });
    console.log(`login: ${res.status}`);
    if (!isOk(res)) return undefined;
    return Loginmodel.fromJson(readEnvelope(res));
  });
}

function loginalready(studentId: string): Promise<Studentdetailsmodel | undefined> {
  return quietRecord('POST', () => withValue(URLS.loginalready, studentId), Studentdetailsmodel.fromJson);
}

function fee_status(userId: string): Promise<Feestatusmodel | undefined> {
  return quietRecord('GET', () => withValue(URLS.feestatus, userId), Feestatusmodel.fromJson);
}

function deviceidupdate(userId: string, deviceId: string): Promise<string | undefined> {
  return quiet<string | undefined>(undefined, async () => {
    const res = await send({
      method: 'POST',
      url: URLS.deviceid,
      form: [
        ['user_id', userId],
        ['device_id', deviceId],
      ],
    });
    if (!isOk(res)) {
      console.log('failed');
      return undefined;
    }
    return textMember(readEnvelope(res), 'message');
  });
}

/** "1" means the account may not use the app; "null" when the check fails. */
function checkdeviceaccess(userId: string): Promise<string> {
  return quiet('null', async () => {
    const res = await send({ method: 'POST', url: withValue(URLS.devicepermission, userId) });
    console.log(bodyText(res));
    if (!isOk(res)) {
      console.log('failed');
      return 'null';
    }
    return textMember(objectMember(readEnvelope(res), 'data'), 'device_permission');
  });
}

/** "0" means the account is blocked. */
function userisblock(userId: string): Promise<string | undefined> {
  return quiet<string | undefined>(undefined, async () => {
    console.log(`userid: ${userId}`);
    const res = await send({ method: 'GET', url: withValue(URLS.blockornot, userId) });
    if (!isOk(res)) {
      console.log('failed');
      return undefined;
    }
    return textMember(objectMember(readEnvelope(res), 'data'), 'status');
  });
}

/** The server's secure mode; "" when it cannot be read or is not switched on. */
function getsecuremod(): Promise<string> {
  return quiet('', async () => {
    const res = await send({ method: 'GET', url: URLS.getsecuremod });
    if (!isOk(res)) throw failedFetch(res.reasonPhrase);
    const envelope = readEnvelope(res);
    if (!isSuccess(envelope)) return '';
    return textMember(objectMember(envelope, 'data'), 'secure_mod');
  });
}

/** This device's Android ID; "" when it cannot be read. */
async function getDeviceId(): Promise<string> {
  try {
    return await getAndroidId();
  } catch (err) {
    console.log(`Error getting device ID: ${errorText(err)}`);
    return '';
  }
}

/** Exactly three slider picture URLs, or an empty list. */
function getsliderimage(): Promise<string[]> {
  return quiet<string[]>([], async () => {
    const res = await send({ method: 'GET', url: URLS.sliderimage });
    console.log('object');
    if (!isOk(res)) return [];
    const envelope = readEnvelope(res);
    if (!isSuccess(envelope)) throw failedFetch(textOf(member(envelope, 'message')));
    const images = objectMember(objectMember(envelope, 'data'), 'slider_img');
    const urls = ['0', '1', '2'].map((key) => textMember(images, key));
    console.log(urls);
    return urls;
  });
}

/** Failing: transport, parsing and type errors reach the caller unchanged. */
async function coursecategory(): Promise<string[]> {
  const res = await send({ method: 'GET', url: URLS.coursecategory });
  if (!isOk(res)) throw new AppException('Failed to load courses');
  const envelope = readEnvelope(res);
  if (!isSuccess(envelope)) throw new AppException(`API request failed: ${textOf(member(envelope, 'message'))}`);
  return textListMember(envelope, 'data');
}

// ---- catalogue, progress, study material, invoices ----

function categorycourse(category: string): Promise<ApiRecord[]> {
  return wrappedRows(() => ({ method: 'POST', url: URLS.allcategorycourse, form: [['category', category]] }));
}

function getallcourse(): Promise<ApiRecord[]> {
  return wrappedRows(() => ({ method: 'GET', url: URLS.getallcourse }));
}

/** The course of the first id (the catalogue passes exactly one), whatever its "status". */
function courseindivitual(ids: readonly string[]): Promise<Coursedetailsindivitual | undefined> {
  return quiet<Coursedetailsindivitual | undefined>(undefined, async () => {
    const res = await send({ method: 'GET', url: withValue(URLS.getonecourse, ids[0]) });
    if (!isOk(res)) {
      console.log(res.status);
      return undefined;
    }
    return Coursedetailsindivitual.fromJson(readEnvelope(res));
  });
}

/** One course's "data" object; a non-200 answer names its status code. */
async function corsebyid(id: string): Promise<ApiRecord> {
  try {
    const res = await send({ method: 'GET', url: withValue(URLS.getonecourse, id) });
    if (!isOk(res)) throw failedFetch(String(res.status));
    const envelope = readEnvelope(res);
    if (!isSuccess(envelope)) throw failedFetch(textOf(member(envelope, 'message')));
    return objectMember(envelope, 'data');
  } catch (err) {
    console.log(`Error: ${errorText(err)}`);
    throw failedFetch(errorText(err));
  }
}

function search(name: string): Promise<ApiRecord[]> {
  return quiet<ApiRecord[]>([], async () => {
    const res = await send({ method: 'POST', url: URLS.coursesearch, form: [['name', name]] });
    return objectListMember(successEnvelope(res), 'data');
  });
}

/** The signed-in student's progress; fails, without a request, before the sign-in values exist. */
function courseprogress(): Promise<ApiRecord[]> {
  return wrappedRows(() => ({
    method: 'POST',
    url: URLS.getcoursedetails,
    form: [
      ['class_id', appValues.currentClassId],
      ['student_id', appValues.currentStudentId],
    ],
  }));
}

async function getsubjects(classId: string): Promise<Datum[]> {
  console.log(classId);
  return materialRows(withValue(URLS.getsubjects, classId) + SUBJECT_COUNT, Datum.fromJson);
}

async function gettopic(subjectId: string): Promise<Datumtopic[]> {
  console.log(subjectId);
  return materialRows(withValue(URLS.gettopic, subjectId) + TOPIC_COUNT, Datumtopic.fromJson);
}

function getallvideos(topicId: string): Promise<ApiRecord[]> {
  return quietRows(() => withValue(URLS.getallvideos, topicId));
}

function getallpdf(topicId: string): Promise<ApiRecord[]> {
  return quietRows(() => withValue(URLS.getallpdf, topicId));
}

function getallaudio(topicId: string): Promise<ApiRecord[]> {
  return quietRows(() => withValue(URLS.getallaudio, topicId));
}

function seenReport(url: string, userId: string, itemId: string): Promise<string | undefined> {
  return quiet<string | undefined>(undefined, async () => {
    // Both reports name the item "video_id"; that is the server's form.
    const res = await send({
      method: 'POST',
      url,
      form: [
        ['user_id', userId],
        ['video_id', itemId],
      ],
    });
    if (!isOk(res)) {
      console.log('failed');
      return undefined;
    }
    return textMember(readEnvelope(res), 'message');
  });
}

function videoseen(userId: string, videoId: string): Promise<string | undefined> {
  return seenReport(URLS.videoseenupdate, userId, videoId);
}

function audioseen(userId: string, audioId: string): Promise<string | undefined> {
  return seenReport(URLS.audioseenupdate, userId, audioId);
}

function invoicelist(userId: string): Promise<ApiRecord[]> {
  return wrappedRows(() => ({ method: 'GET', url: withValue(URLS.invoicelist, userId) }));
}

// ---- exams (all quiet) ----

function getexam(userId: string): Promise<ApiRecord[]> {
  return quiet<ApiRecord[]>([], async () => {
    const res = await send({ method: 'POST', url: URLS.getallexam, form: [['user_id', userId]] });
    return objectListMember(successEnvelope(res), 'data');
  });
}

function startexam(userId: string, examId: string): Promise<ExamPair | []> {
  return examPair('exam', userId, [['user_id', userId], ['examid', examId]], URLS.startexam);
}

/** Sends one answer ("A"–"E", or "0" for a skipped question); "failed" when it is not taken. */
function nextques(qnsid: string, ans: string, examid: string, userId: string): Promise<string> {
  return quiet('failed', async () => {
    const res = await send({
      method: 'POST',
      url: URLS.nextquestion,
      form: [
        ['qnsid', qnsid],
        ['ans', ans],
        ['examid', examid],
        ['user_id', userId],
      ],
    });
    return textMember(successEnvelope(res), 'message');
  });
}

/** "ok" on any answer with status 200, whatever its body says. Note: exam id first. */
function finalsubmit(examid: string, userId: string): Promise<string> {
  return quiet('failed', async () => {
    const res = await send({
      method: 'POST',
      url: URLS.examcomplete,
      form: [
        ['examid', examid],
        ['user_id', userId],
      ],
    });
    if (isOk(res)) return 'ok';
    console.log('failed');
    return 'failed';
  });
}

function examresult(userId: string, examId: string): Promise<ExamPair | []> {
  return examPair('f_result', userId, [['user_id', userId], ['examid', examId]], URLS.viewexam);
}

/**
 * Every request the app makes to the academy server. Quiet operations never
 * reject; failing ones reject with an `AppException` (or, where their
 * contract says so, the inner error unchanged).
 */
export const apicalls = {
  checkupdate,
  login,
  loginalready,
  fee_status,
  deviceidupdate,
  checkdeviceaccess,
  userisblock,
  getsecuremod,
  getDeviceId,
  getsliderimage,
  coursecategory,
  categorycourse,
  getallcourse,
  courseindivitual,
  corsebyid,
  search,
  courseprogress,
  getsubjects,
  gettopic,
  getallvideos,
  videoseen,
  getallpdf,
  getallaudio,
  audioseen,
  invoicelist,
  getexam,
  startexam,
  nextques,
  finalsubmit,
  examresult,
};
