// The online exams; every operation here is quiet.
import { diag } from '../../platform/diag';
import { objectListMember, objectMember, textMember } from '../json';
import { URLS } from '../urls';
import { delivery, LIST_FAILURE, quietAnswer, quietSuccess, successAccepted, type Delivery } from './failure-styles';
import type { ApiRequest } from '../request';
import type { ApiRecord, ExamPair } from './result-types';

function examPair(url: string, extra: 'exam' | 'f_result', userId: string, examId: string): Promise<ExamPair | []> {
  return quietSuccess<ExamPair, []>(
    [],
    () => ({ method: 'POST', url, form: [['user_id', userId], ['examid', examId]] }),
    (envelope) => {
      const rows = objectListMember(envelope, 'data');
      const extraMap: ApiRecord = { ...objectMember(envelope, extra) };
      diag(rows, extraMap);
      return [rows, extraMap];
    },
    () => diag(userId),
  );
}

export function getexam(userId: string): Promise<ApiRecord[]> {
  return quietSuccess(
    LIST_FAILURE,
    () => ({ method: 'POST', url: URLS.getallexam, form: [['user_id', userId]] }),
    (envelope) => objectListMember(envelope, 'data'),
  );
}

export function startexam(userId: string, examId: string): Promise<ExamPair | []> {
  return examPair(URLS.startexam, 'exam', userId, examId);
}

const answerRequest = (qnsid: string, ans: string, examid: string, userId: string): ApiRequest => ({
  method: 'POST',
  url: URLS.nextquestion,
  form: [
    ['qnsid', qnsid],
    ['ans', ans],
    ['examid', examid],
    ['user_id', userId],
  ],
});

const completeRequest = (examid: string, userId: string): ApiRequest => ({
  method: 'POST',
  url: URLS.examcomplete,
  form: [
    ['examid', examid],
    ['user_id', userId],
  ],
});

/** Sends one answer ("A"–"E", or "0" for a skipped question); "failed" when it is not taken. */
export function nextques(qnsid: string, ans: string, examid: string, userId: string): Promise<string> {
  return quietSuccess('failed', () => answerRequest(qnsid, ans, examid, userId), (envelope) => textMember(envelope, 'message'));
}

/** The answer request for the kept answers: whether the server took it, refused it or never had it. */
export function deliveranswer(qnsid: string, ans: string, examid: string, userId: string): Promise<Delivery> {
  return delivery(() => answerRequest(qnsid, ans, examid, userId), successAccepted);
}

/** "ok" on any answer with status 200, whatever its body says. Note: exam id first. */
export function finalsubmit(examid: string, userId: string): Promise<string> {
  return quietAnswer('failed', () => completeRequest(examid, userId), () => 'ok');
}

/** The completion request for a kept "Final Submit"; like `finalsubmit`, any status-200 answer is taken. */
export function delivercomplete(examid: string, userId: string): Promise<Delivery> {
  return delivery(() => completeRequest(examid, userId), () => true);
}

export function examresult(userId: string, examId: string): Promise<ExamPair | []> {
  return examPair(URLS.viewexam, 'f_result', userId, examId);
}
