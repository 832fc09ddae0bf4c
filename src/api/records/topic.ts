import { rowRecord } from './row-record';

/** One topic of a subject; "t_count" is the number of its audio lectures. */
export const Datumtopic = rowRecord(
  'Datumtopic',
  'a topic',
  ['topic_id', 'user_id', 'subject_id', 'chapter', 'topics', 'description', 'created_at'],
  ['t_count'],
);
export type Datumtopic = InstanceType<typeof Datumtopic>;
