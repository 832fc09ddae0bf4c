/*
 * Wires the repositories together: the hashing gate goes to accounts alone and the idle limit to
 * sessions alone, while settings, tables and catalogue work without the clock.
 */
import type { Db } from '../db/schema';
import type { Gate } from '../lib/gate';
import { createAccounts, createSettings } from './accounts';
import { createCatalogue } from './catalogue';
import { createExams } from './exams';
import { createProgress } from './progress';
import { createSessions } from './sessions';
import { createTables } from './tables';

/** Every repository over one database, sharing one clock. */
export function createRepositories(db: Db, now: () => number, hashing: Gate, sessionIdleMs: number) {
  return {
    sessions: createSessions(db, now, sessionIdleMs),
    accounts: createAccounts(db, now, hashing),
    settings: createSettings(db),
    tables: createTables(db),
    catalogue: createCatalogue(db),
    progress: createProgress(db, now),
    exams: createExams(db, now),
  };
}

/**
 * Derived from the factory, so a repository added there appears here too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
