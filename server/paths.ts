import { fileURLToPath } from 'node:url';

/** The database the CLI tools use unless ACADEMY_DB says otherwise (git-ignored). */
export function defaultDbPath(): string {
  return fileURLToPath(new URL('./data/academy.sqlite', import.meta.url));
}

/** The built app that `npm start` serves. */
export function defaultAppDir(): string {
  return fileURLToPath(new URL('../dist', import.meta.url));
}
