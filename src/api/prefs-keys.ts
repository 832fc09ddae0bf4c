// The only values the app keeps in the device's preferences store.

/** bool: a sign-in has completed (absent on the first run). */
export const PREF_LOGIN = 'login';
/** text: the signed-in student's student id. */
export const PREF_STU_ID = 'stu_id';
/** text: the signed-in student's user id. */
export const PREF_USER_ID = 'userid';
/** text: this device's id, written when it matched the account's bound device. */
export const PREF_DEVICE_ID = 'deviceid';
/** text (JSON): the last fee status the server told this device, with the user it belongs to. */
export const PREF_FEE_STATUS = 'fee_status';
/** text (JSON): exam answers and completions not yet taken by the server, per student and exam. */
export const PREF_EXAM_ANSWERS = 'exam_answers';
/** text: the signed-in student's session token ("" once the session is over); kept with the ids above. */
export const PREF_SESSION = 'session_token';
/** text: the picture height (as digits) a student chose to save lectures in; absent or "ask": ask each time. */
export const PREF_SAVE_QUALITY = 'save_quality';
/** text (JSON): the lectures "Save all" queued and not yet saved, with how far the batch has come. */
export const PREF_SAVE_QUEUE = 'save_queue';
