import { openDatabase, type Db } from './schema';
import { seedDemo } from './seed';

/** Opens the academy database, seeding the demo academy when the file is new. */
export function openAcademy(dbPath: string, now: () => number = Date.now): Db {
  return openDatabase(dbPath, (db) => seedDemo(db, now())).db;
}
