export { apicalls, type ApiRecord, type ExamPair } from './apicalls';
export {
  appValues,
  fillStudentValues,
  getAppValuesSnapshot,
  setAppValues,
  subscribeAppValues,
  type AppValues,
  type StudentFields,
} from './app-values';
export { currentHttpOverrides, headers, installHttpOverrides, MyHttpOverrides, type HttpClient } from './http-client';
export { textOf, type JsonObject } from './json';
export { PREF_DEVICE_ID, PREF_LOGIN, PREF_STU_ID, PREF_USER_ID } from './prefs-keys';
export * from './records';
export { AppException, errorText } from './request';
export { apiBase, URLS } from './urls';
