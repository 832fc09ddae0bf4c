import { asObject, type JsonObject } from '../json';
import { envelopeRecord } from './envelope';
import { readTexts, writeFields } from './record-fields';

const KEYS = ['status'] as const satisfies readonly (keyof FeestatusmodelData)[];

/** The fee status: "active" means the fee is paid. */
export class FeestatusmodelData {
  // Keeps the Data records distinct types although their fields overlap.
  declare private readonly kind: 'FeestatusmodelData';
  status?: string;

  constructor(init: Partial<Record<(typeof KEYS)[number], string>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FeestatusmodelData {
    return new FeestatusmodelData(readTexts(asObject(json, '"data"'), KEYS));
  }

  toJson(): JsonObject {
    return writeFields(this, KEYS);
  }
}

/** The answer of "/check_fee_status". */
export const Feestatusmodel = envelopeRecord('Feestatusmodel', 'the fee status answer', FeestatusmodelData);
export type Feestatusmodel = InstanceType<typeof Feestatusmodel>;
