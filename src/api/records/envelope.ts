import { asObject, optObject, optText, type JsonObject } from '../json';

type EnvelopeFields<D> = { status?: string; message?: string; data?: D };

type DataRecordClass = { fromJson(json: unknown): { toJson(): JsonObject } };

/**
 * The typed record of an envelope answer: "status", "message" and "data"
 * (a `Data` record of its own), each optional. Every call makes a class of
 * its own, so two answers never share a type even where their rows overlap.
 */
export function envelopeRecord<C extends DataRecordClass>(name: string, what: string, Data: C) {
  type D = ReturnType<C['fromJson']>;

  class EnvelopeRecord {
    static readonly Data: C = Data;
    status?: string;
    message?: string;
    data?: D;

    constructor(init: EnvelopeFields<D> = {}) {
      Object.assign(this, init);
    }

    static fromJson(json: unknown): EnvelopeRecord {
      const obj = asObject(json, what);
      const data = optObject(obj, 'data');
      return new EnvelopeRecord({
        status: optText(obj, 'status'),
        message: optText(obj, 'message'),
        data: data === undefined ? undefined : (Data.fromJson(data) as D),
      });
    }

    toJson(): JsonObject {
      return { status: this.status ?? null, message: this.message ?? null, data: this.data?.toJson() ?? null };
    }
  }
  Object.defineProperty(EnvelopeRecord, 'name', { value: name });
  return EnvelopeRecord;
}
