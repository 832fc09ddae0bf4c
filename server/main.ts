/*
 * Starts the server from environment variables and the `--serve-app` flag, and keeps it running
 * until a signal arrives. Port and settings are checked before the server is built, so a bad value
 * ends the process with one line and exit code 1. Once listening, it prints the address, the
 * database path and the demo accounts, and then installs the shutdown handlers.
 */
import { resolve } from 'node:path';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './db/seed';
import { defaultAppDir, defaultDbPath } from './paths';
import { settingsFromEnv, type ServerSettings } from './settings';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = resolve(process.env.ACADEMY_DB ?? defaultDbPath());
const serveApp = process.argv.includes('--serve-app');

// "abc" becomes NaN and "80.5" is no integer, so both stop here; 0 passes and lets the system
// choose the port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

let settings: Partial<ServerSettings>;
try {
  settings = settingsFromEnv(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

const app = await buildServer({ ...settings, dbPath, appDir: serveApp ? defaultAppDir() : undefined, logger: false });
/** One plain line for a port or host the tester must change, in place of a stack. */
function refusal(code: string | undefined): string | undefined {
  // Suggests a port other than the refused one: 8081 when 8080 failed, otherwise 8080.
  const other = `PORT=${port === 8080 ? 8081 : 8080} npm start`;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use on ${host}: stop what holds it, or set PORT to another port (${other}).`;
  if (code === 'EACCES') return `Port ${port} may not be opened by this user on ${host}: set PORT to one above 1023 (${other}).`;
  if (code === 'EADDRNOTAVAIL') return `HOST ${host} is not an address of this machine: set HOST to one of its own (HOST=127.0.0.1).`;
  return undefined;
}

try {
  await app.listen({ port, host });
} catch (err) {
  const line = refusal((err as NodeJS.ErrnoException).code);
  // An error code without a prepared line keeps its full stack.
  if (!line) throw err;
  console.error(line);
  await app.close();
  process.exit(1);
}

const bound = app.server.address();
/**
 * With PORT=0 the real number is known only after listening, so it is read from the bound socket.
 */
const actualPort = bound && typeof bound === 'object' ? bound.port : port;
const address = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}/`;
console.log(`Academy server: ${address}${serveApp ? ' (app at /, API at /api)' : ' (API at /api)'}`);
console.log(`Database: ${dbPath}\n`);
console.log('Demo accounts:');
console.table(DEMO_ACCOUNTS.map((a) => ({ user: a.username, password: a.password, name: a.name, case: a.note })));

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so `close` is called once here.
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
