export { LoginThrottled, Loginmodel, LoginmodelData } from './login-answer';
export { Studentdetailsmodel, StudentdetailsmodelData } from './student-details';
export { Feestatusmodel, FeestatusmodelData } from './fee-status';
export { Coursedetailsindivitual, CoursedetailsindivitualData } from './course-details';
export { Datum } from './subject';
export { Datumtopic } from './topic';
