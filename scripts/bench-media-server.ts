// The download benchmark's media, served from a process of its own so that
// serving the stream does not share a thread with the memory sampling.
//   tsx scripts/bench-media-server.ts <app folder> <media folder>
//   tsx scripts/bench-media-server.ts --academy <built app> <media folder> <database>
//     the reference server itself, for a save through the app's real screens
import { buildServer } from '../server/app';
import { serveSaveHarness } from '../e2e/support/save-harness';

const args = process.argv.slice(2);
let close: () => Promise<void>;
if (args[0] === '--academy') {
  const [, appDir, mediaDir, dbPath] = args;
  const app = await buildServer({ dbPath, appDir, mediaDir, logger: false });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
  console.log(JSON.stringify({ origin: url }));
} else {
  const [appDir, mediaRoot] = args;
  const server = await serveSaveHarness(appDir, mediaRoot);
  close = server.close;
  console.log(JSON.stringify({ origin: server.origin }));
}
process.on('SIGTERM', () => void close().then(() => process.exit(0)));
