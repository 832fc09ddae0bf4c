import type { JsonObject } from '../json';

/** A server row or object whose members the reading screen picks out. */
export type ApiRecord = JsonObject;
/** The answer of an exam start or result: [rows, the extra object]; [] on failure. */
export type ExamPair = [ApiRecord[], ApiRecord];
