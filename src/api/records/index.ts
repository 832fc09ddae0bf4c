export { LoginThrottled, Loginmodel } from './login-answer';
export { Studentdetailsmodel } from './student-details';
export { Feestatusmodel } from './fee-status';
export { Coursedetailsindivitual } from './course-details';
export { Datum } from './subject';
export { Datumtopic } from './topic';
