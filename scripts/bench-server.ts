// A bounded load on loopback: the app's reads and writes from 200 connections,
// then the same with a sign-in flood beside it, while one connection keeps
// asking for 1 KB of a video. Run with `npm run bench:server`.
import autocannon, { type Request, type Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = 200;
const FLOOD_CONNECTIONS = 64;

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});

// What a signed-in student's screens ask for, with the two writes that the
// material and exam screens send (seen reports, answers); each sent with the
// student's session once signed in.
const STUDENT_MIX: Request[] = [
  { method: 'GET', path: '/api/check_version?version=1.0.0' },
  { method: 'GET', path: '/api/get_table_sin_row?tname=student&where=student_id&value=1001' },
  { method: 'GET', path: '/api/get_table_sin_row?tname=admin&where=admin_id&value=1' },
  { method: 'GET', path: '/api/check_fee_status?user_id=1' },
  { method: 'GET', path: '/api/slider_image' },
  { method: 'GET', path: '/api/get_table_muti_row?tname=subject&where=class_id&value=10&return_table_count=topic&t_where=subject_id' },
  { method: 'GET', path: '/api/get_table_muti_row?tname=video&where=topic_id&value=1' },
  { method: 'GET', path: '/api/get_table_muti_row?tname=invoice&where=user_id&value=1' },
  { method: 'GET', path: '/api/course_list' },
  { path: '/api/progress_bar', ...form({ class_id: '10', student_id: '1001' }) },
  { path: '/api/view_exam_list', ...form({ user_id: '1' }) },
  { path: '/api/set_video_seen', ...form({ user_id: '1', video_id: '2' }) },
  { path: '/api/next_question', ...form({ qnsid: '1', ans: 'B', examid: '1', user_id: '1' }) },
];
let MIX: Request[] = STUDENT_MIX;
let MEDIA: Request[] = [];
const FLOOD: Request[] = [{ path: '/api/user_login', ...form({ username: 'demo', password: 'not-the-password' }) }];

/** Starts the real server as its own process, so the load generator does not share its thread. */
async function startServer(dbPath: string): Promise<{ url: string; stop: () => void }> {
  const main = fileURLToPath(new URL('../server/main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      PORT: '0',
      ACADEMY_DB: dbPath,
      // The flood stands for many addresses: without the sign-in limits and
      // their delay every attempt is hashed, the worst case for media.
      LOGIN_LIMIT_PER_ADDRESS: '1000000000',
      LOGIN_LIMIT_PER_USER_ADDRESS: '1000000000',
      LOGIN_LIMIT_PER_USER: '1000000000',
      LOGIN_DELAY_STEP_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Academy server: (http:\/\/\S+?)\/ /.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function run(url: string, connections: number, requests: Request[], duration = SECONDS): Promise<Result> {
  return autocannon({ url, connections, duration, requests, timeout: 10 });
}

const errorsOf = (r: Result) => r.errors + r.timeouts + r.non2xx;

function line(name: string, r: Result): string {
  return `${name.padEnd(22)} ${String(Math.round(r.requests.average)).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(5)} ms   p99 ${String(r.latency.p99).padStart(5)} ms   errors ${r.errors}  timeouts ${r.timeouts}  non-2xx ${r.non2xx}`;
}

const dir = mkdtempSync(join(tmpdir(), 'academy-bench-'));
const server = await startServer(join(dir, 'academy.sqlite'));
try {
  const login = await fetch(`${server.url}/api/user_login`, form({ username: 'demo', password: 'demo123', device_id: 'bench' }));
  const token = ((await login.json()) as { data: { session_token: string } }).data.session_token;
  const auth = { authorization: `Bearer ${token}` };
  MIX = STUDENT_MIX.map((r) => ({ ...r, headers: { ...r.headers, ...auth } }));
  // The media range goes through the signed link a video row carries.
  const videos = await fetch(`${server.url}/api/get_table_muti_row?tname=video&where=topic_id&value=1`, { headers: auth });
  const mp4 = ((await videos.json()) as { data: { name: string }[] }).data.find((v) => /\/lecture\.mp4\?/.test(v.name));
  if (!mp4) throw new Error('no signed MP4 link in the video rows');
  const link = new URL(mp4.name);
  MEDIA = [{ method: 'GET', path: link.pathname + link.search, headers: { range: 'bytes=0-1023' } }];
  // Every request of the mix must succeed on its own first, or the figures mean nothing.
  await fetch(`${server.url}/api/exam_start`, { ...form({ user_id: '1', examid: '1' }), headers: { ...form({}).headers, ...auth } });
  for (const r of MIX) {
    const res = await fetch(`${server.url}${r.path}`, { method: r.method, headers: r.headers, body: r.body });
    const body = (await res.json()) as { status?: string; message?: string };
    if (res.status !== 200 || body.status !== 'success') throw new Error(`${r.path}: ${res.status} ${body.message}`);
  }

  const idle = await run(server.url, 1, MEDIA, 5);
  console.log(line('media (idle server)', idle));
  // The flood alone shows what the hashing bound is for: media must keep its threads.
  const [floodOnlyMedia] = await Promise.all([run(server.url, 1, MEDIA, 5), run(server.url, FLOOD_CONNECTIONS, FLOOD, 5)]);
  console.log(line('media (flood only)', floodOnlyMedia));
  console.log(`\n${CONNECTIONS} connections for ${SECONDS} s over ${MIX.length} reads and writes, one connection on a 1 KB media range\n`);
  const [mix, media] = await Promise.all([run(server.url, CONNECTIONS, MIX), run(server.url, 1, MEDIA)]);
  console.log(line('mix', mix));
  console.log(line('media (no flood)', media));

  console.log(`\nthe same with ${FLOOD_CONNECTIONS} connections of failed sign-ins beside it\n`);
  const [mix2, media2, flood] = await Promise.all([
    run(server.url, CONNECTIONS, MIX),
    run(server.url, 1, MEDIA),
    run(server.url, FLOOD_CONNECTIONS, FLOOD),
  ]);
  console.log(line('mix', mix2));
  console.log(line('media (flood)', media2));
  console.log(line('sign-in flood', flood));

  const ratio = media2.latency.p50 / Math.max(media.latency.p50, 1);
  const errors = errorsOf(mix) + errorsOf(media) + errorsOf(mix2) + errorsOf(media2);
  console.log(`\nmedia p50 ${media.latency.p50} ms without the flood, ${media2.latency.p50} ms with it (${ratio.toFixed(1)}x; target at most 5x)`);
  console.log(`errors in the mix and media runs: ${errors} (target 0)`);
  process.exitCode = errors === 0 && ratio <= 5 ? 0 : 1;
} finally {
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}
