// The public course catalogue: courses by category, all courses, one
// course, and the search by name.
import { diag } from '../../platform/diag';
import { objectListMember, objectMember } from '../json';
import { Coursedetailsindivitual } from '../records/course-details';
import { readEnvelope, send, withValue } from '../request';
import { failureText } from '../failure-text';
import { URLS } from '../urls';
import { LIST_FAILURE, okEnvelope, quietAnswer, quietSuccess, successOf, wrappedRows, wrapping } from './failure-styles';
import type { ApiRecord } from './result-types';

export function categorycourse(category: string): Promise<ApiRecord[]> {
  return wrappedRows(() => ({ method: 'POST', url: URLS.allcategorycourse, form: [['category', category]] }));
}

export function getallcourse(): Promise<ApiRecord[]> {
  return wrappedRows(() => ({ method: 'GET', url: URLS.getallcourse }));
}

/** The course of the first id (the catalogue passes exactly one), whatever its "status". */
export function courseindivitual(ids: readonly string[]): Promise<Coursedetailsindivitual | undefined> {
  return quietAnswer(
    undefined,
    () => ({ method: 'GET', url: withValue(URLS.getonecourse, ids[0]) }),
    (res) => Coursedetailsindivitual.fromJson(readEnvelope(res)),
    { notOkPrint: (res) => res.status },
  );
}

/** One course's "data" object; a non-200 answer names its status code. */
export function corsebyid(id: string): Promise<ApiRecord> {
  return wrapping(
    async () => {
      const res = await send({ method: 'GET', url: withValue(URLS.getonecourse, id) });
      return objectMember(successOf(okEnvelope(res, String(res.status))), 'data');
    },
    (err) => diag(`Error: ${failureText(err)}`),
  );
}

export function search(name: string): Promise<ApiRecord[]> {
  return quietSuccess(
    LIST_FAILURE,
    () => ({ method: 'POST', url: URLS.coursesearch, form: [['name', name]] }),
    (envelope) => objectListMember(envelope, 'data'),
  );
}
