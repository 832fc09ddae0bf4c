import { envelopeRecord } from './envelope';
import { rowRecord } from './row-record';

/** The fee status: "active" means the fee is paid. */
const FeestatusmodelData = rowRecord('FeestatusmodelData', '"data"', ['status']);
type FeestatusmodelData = InstanceType<typeof FeestatusmodelData>;

/** The answer of "/check_fee_status". */
export const Feestatusmodel = envelopeRecord('Feestatusmodel', 'the fee status answer', FeestatusmodelData);
export type Feestatusmodel = InstanceType<typeof Feestatusmodel>;
