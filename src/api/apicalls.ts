import * as account from './calls/account';
import * as catalogue from './calls/catalogue';
import * as exams from './calls/exams';
import * as material from './calls/material';

export type { ApiRecord, ExamPair } from './calls/result-types';
export type { Delivery } from './calls/failure-styles';

/**
 * Every request the app makes to the academy server. Quiet operations never
 * reject; failing ones reject with an `AppException` (or, where their
 * contract says so, the inner error unchanged). The operations live in
 * `calls/`, one module per area; the failure styles in `calls/failure-styles`.
 */
export const apicalls = {
  ...account,
  ...catalogue,
  ...material,
  ...exams,
};
