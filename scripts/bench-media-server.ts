// The download benchmark's media, served from a process of its own so that
// serving the stream does not share a thread with the memory sampling.
//   tsx scripts/bench-media-server.ts <app folder> <media folder>
import { serveSaveHarness } from '../e2e/support/save-harness';

const [appDir, mediaRoot] = process.argv.slice(2);
const server = await serveSaveHarness(appDir, mediaRoot);
console.log(JSON.stringify({ origin: server.origin }));
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
