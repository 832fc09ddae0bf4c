import { rowRecord } from './row-record';

/** One subject of a class; "t_count" is the number of its topics. */
export const Datum = rowRecord('Datum', 'a subject', ['subject_id', 'class_id', 'name', 'created_at', 'url'], ['t_count']);
export type Datum = InstanceType<typeof Datum>;
