export { Loginmodel, LoginmodelData } from './loginmodel';
export { Studentdetailsmodel, StudentdetailsmodelData } from './studentdetailsmodel';
export { Feestatusmodel, FeestatusmodelData } from './feestatusmodel';
export { Coursedetailsindivitual, CoursedetailsindivitualData } from './coursedetailsindivitual';
export { Datum } from './datum';
export { Datumtopic } from './datumtopic';
