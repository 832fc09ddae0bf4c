// The signed-in student's progress, study material, seen reports and invoices.
import { diag } from '../../platform/diag';
import { objectListMember, textMember } from '../json';
import { appValues } from '../app-values';
import { Datum } from '../records/subject';
import { Datumtopic } from '../records/topic';
import { AppException, isOk, isSuccess, readEnvelope, send, withValue } from '../request';
import { URLS } from '../urls';
import { failedList } from '../list-failure';
import { failedFetch, LIST_FAILURE, quietAnswer, quietSuccess, wrappedRows } from './failure-styles';
import type { ApiRecord } from './result-types';

/**
 * Starts with "&" because materialRows appends it unchanged behind the URL that withValue has
 * already built with the id.
 */
const SUBJECT_COUNT = '&return_table_count=topic&t_where=subject_id';
const TOPIC_COUNT = '&return_table_count=audio&t_where=topic_id';

/** The signed-in student's progress; fails, without a request, before the sign-in values exist. */
export function courseprogress(): Promise<ApiRecord[]> {
  // The ids are read inside the callback, so the form holds the values current when wrappedRows
  // builds the request, and an error while reading them arises there.
  return wrappedRows(() => ({
    method: 'POST',
    url: URLS.getcoursedetails,
    form: [
      ['class_id', appValues.currentClassId],
      ['student_id', appValues.currentStudentId],
    ],
  }));
}

/**
 * Subjects and topics: no list on a non-200 answer (an empty list that
 * remembers the failure), an error on a refused one.
 */
async function materialRows<T>(endpoint: string, id: string, count: string, build: (json: unknown) => T): Promise<T[]> {
  diag(id);
  const res = await send({ method: 'GET', url: withValue(endpoint, id) + count });
  // The status is tested before the body is read, so an error page that is no JSON ends as a
  // failed list, not a parsing error. The mark sits on this very array: a caller that maps or
  // copies it before asking listFailure gets a plain [] without the reason.
  if (!isOk(res)) return failedList(failedFetch(res.reasonPhrase));
  const envelope = readEnvelope(res);
  if (!isSuccess(envelope)) throw new AppException('Failed to load courses');
  // One row that is no object fails the whole list, as does a missing "data"; an empty "data"
  // gives a real [] without a failure mark.
  return objectListMember(envelope, 'data').map(build);
}

export function getsubjects(classId: string): Promise<Datum[]> {
  // fromJson is handed over unbound, so it must work without `this`.
  return materialRows(URLS.getsubjects, classId, SUBJECT_COUNT, Datum.fromJson);
}

export function gettopic(subjectId: string): Promise<Datumtopic[]> {
  return materialRows(URLS.gettopic, subjectId, TOPIC_COUNT, Datumtopic.fromJson);
}

/**
 * Rows stay plain JSON objects here: "data" must be a list of objects, but their members go
 * untested until a screen reads them.
 */
function topicRows(endpoint: string, topicId: string): Promise<ApiRecord[]> {
  return quietSuccess(
    LIST_FAILURE,
    () => ({ method: 'GET', url: withValue(endpoint, topicId) }),
    (envelope) => objectListMember(envelope, 'data'),
  );
}

export function getallvideos(topicId: string): Promise<ApiRecord[]> {
  return topicRows(URLS.getallvideos, topicId);
}

export function getallpdf(topicId: string): Promise<ApiRecord[]> {
  return topicRows(URLS.getallpdf, topicId);
}

export function getallaudio(topicId: string): Promise<ApiRecord[]> {
  return topicRows(URLS.getallaudio, topicId);
}

function seenReport(url: string, userId: string, itemId: string): Promise<string | undefined> {
  // The reader takes "message" without asking isSuccess, so a returned text alone does not prove
  // that the server accepted the report.
  return quietAnswer(
    undefined,
    () => ({
      method: 'POST',
      url,
      // Both reports name the item "video_id"; that is the server's form.
      form: [
        ['user_id', userId],
        ['video_id', itemId],
      ],
    }),
    (res) => textMember(readEnvelope(res), 'message'),
  );
}

export function videoseen(userId: string, videoId: string): Promise<string | undefined> {
  return seenReport(URLS.videoseenupdate, userId, videoId);
}

export function audioseen(userId: string, audioId: string): Promise<string | undefined> {
  return seenReport(URLS.audioseenupdate, userId, audioId);
}

export function invoicelist(userId: string): Promise<ApiRecord[]> {
  return wrappedRows(() => ({ method: 'GET', url: withValue(URLS.invoicelist, userId) }));
}
