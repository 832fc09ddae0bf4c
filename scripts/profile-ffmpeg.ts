// Makes scripts/ffmpeg-core.profile, the list of FFmpeg's functions that the
// app's saves run, along which the build splits FFmpeg's WebAssembly (see
// scripts/ffmpeg-split.ts). It builds a module that counts the functions it
// runs (wasm-split --instrument), runs the save journeys and one save of the
// download benchmark's 10-minute lecture with it, collects a profile from
// every remux and merges them. Run it again after @ffmpeg/core
// changes (the build then serves FFmpeg whole and says so) or when saves read
// a new kind of stream.
//
//   npm run profile:ffmpeg
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FFMPEG_PROFILE, ffmpegCoreWasm } from './ffmpeg-split';

const JOURNEYS = ['e2e/download-engine.test.ts'];
const work = fileURLToPath(new URL('../node_modules/.cache/ffmpeg-profile/', import.meta.url));
const profiles = join(work, 'profiles');
rmSync(work, { recursive: true, force: true });
mkdirSync(profiles, { recursive: true });

const instrumented = join(work, 'instrumented.wasm');
execFileSync('wasm-split', ['--instrument', ffmpegCoreWasm(), '-o', instrumented], { stdio: 'inherit' });

/** Runs `npx <args>`; not synchronously: this process answers the profiles meanwhile. */
function runCommand(args: string[], env: Record<string, string>): Promise<{ status: number | null }> {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (status) => resolve({ status }));
  });
}

let received = 0;
const sink = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    if (request.method === 'POST') writeFileSync(join(profiles, `${received++}.prof`), Buffer.concat(chunks));
    response.end();
  });
});
await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
const { port } = sink.address() as AddressInfo;

console.log(`Running the save journeys with a profiling FFmpeg (${JOURNEYS.join(', ')})…`);
const profiling = { FFMPEG_PROFILE_WITH: instrumented, FFMPEG_PROFILE_TO: `http://127.0.0.1:${port}/profile` };
// One at a time: the counting module is slower, and the saves' stall watch must not take it for stuck.
const run = await runCommand(['playwright', 'test', '--workers=1', ...JOURNEYS], { CI: '1', ...profiling });
// The journeys are the workload here: one that fails (the counting module is
// slow, and some expect a save to fail in time) still profiles the remuxes that ran.
if (run.status !== 0) console.warn('Some journeys failed with the counting module; the remuxes that ran are profiled.');
console.log('Saving the benchmark\'s 10-minute lecture once with it…');
const bench = await runCommand(['tsx', 'scripts/bench-download.ts'], { ...profiling, BENCH_MINUTES: '10', BENCH_REPEATS: '1' });
sink.close();
if (bench.status !== 0) {
  console.error('The benchmark\'s save failed; the profile is left as it was.');
  process.exit(1);
}
const made = readdirSync(profiles).map((name) => join(profiles, name));
if (made.length === 0) {
  console.error('No remux sent a profile; the profile is left as it was.');
  process.exit(1);
}
execFileSync('wasm-split', ['--merge-profiles', ...made, '-o', FFMPEG_PROFILE], { stdio: 'inherit' });

const first = join(work, 'first.wasm');
const rest = join(work, 'rest.wasm');
execFileSync('wasm-split', [ffmpegCoreWasm(), `--profile=${FFMPEG_PROFILE}`, '-o1', first, '-o2', rest], { stdio: 'inherit' });
const mb = (path: string) => (statSync(path).size / 1e6).toFixed(1);
console.log(`${made.length} remuxes profiled into ${FFMPEG_PROFILE}: first part ${mb(first)} MB, rest ${mb(rest)} MB.`);
