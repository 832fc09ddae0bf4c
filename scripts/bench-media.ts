// What the media benchmarks share: a generated 720p lecture (HLS, cut from
// one 10-minute encoding kept in a cache) and the memory of a Chromium run,
// read from /proc.
import { execFile, execFileSync, execSync, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const lectureCache = join(root, 'node_modules', '.cache', 'bench-download');
const cache = lectureCache;

function have(tool: string): boolean {
  return spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0;
}

export function ensureFfmpeg(): void {
  if (have('ffmpeg') && have('ffprobe')) return;
  console.log('Installing ffmpeg (apt-get)…');
  execSync('apt-get install -y ffmpeg', { stdio: 'inherit' });
}

/** A 720p lecture of the given length as HLS, about 1.6 Mbit/s (120 MB per 10 minutes). */
export function makeLecture(minutes: number): string {
  const dir = join(cache, `lecture-${minutes}`);
  if (existsSync(join(dir, 'done'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const ten = join(cache, 'ten.ts');
  if (!existsSync(ten)) {
    console.log('Encoding a 10-minute 720p lecture (once)…');
    // Noise keeps the encoder from squeezing the test picture to nothing.
    execFileSync('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25:duration=600',
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=600',
      '-vf', 'noise=alls=12:allf=t',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '1500k', '-minrate', '1500k', '-maxrate', '1500k',
      '-bufsize', '3000k', '-g', '150', '-keyint_min', '150', '-sc_threshold', '0', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '96k', '-f', 'mpegts', ten,
    ], { stdio: 'inherit' });
  }
  console.log(`Cutting the ${minutes}-minute lecture into HLS segments…`);
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-stream_loop', String(Math.ceil(minutes / 10) - 1), '-i', ten, '-t', String(minutes * 60),
    '-c', 'copy', '-f', 'hls', '-hls_time', '6', '-hls_playlist_type', 'vod',
    '-hls_segment_filename', join(dir, 'seg%05d.ts'), join(dir, 'index.m3u8'),
  ], { stdio: 'inherit' });
  writeFileSync(join(dir, 'done'), '');
  return dir;
}

/** Every process of the browser: those naming its profile folder, and their descendants. */
export function browserPids(profile: string): number[] {
  const parent = new Map<number, number>();
  const roots: number[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile)) roots.push(pid);
    } catch {
      // The process ended while we looked.
    }
  }
  const all = new Set(roots);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, ppid] of parent) {
      if (!all.has(pid) && all.has(ppid)) {
        all.add(pid);
        grew = true;
      }
    }
  }
  return [...all];
}

/** The summed proportional set size in MB, and per kind of process when `byKind` is given. */
export function pssMb(pids: number[], byKind?: Record<string, number>): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (!match) continue;
      kb += Number(match[1]);
      if (byKind) {
        const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        const kind = /--type=([\w-]+)/.exec(cmd)?.[1] ?? 'browser';
        const service = /--utility-sub-type=([\w.]+)/.exec(cmd)?.[1];
        const key = service ? service.split('.').at(-2) ?? kind : kind;
        byKind[key] = (byKind[key] ?? 0) + Number(match[1]) / 1024;
      }
    } catch {
      // Gone already.
    }
  }
  return kb / 1024;
}

/**
 * The file's streams and, stream by stream, every packet (times, size, flags
 * and an MD5 of its bytes), as ffprobe reads them; two files whose lists are
 * equal hold the same media, whatever order the muxer interleaved them in.
 */
export async function packetList(file: string): Promise<string> {
  const { stdout } = await run('ffprobe', [
    '-v', 'error', '-show_data_hash', 'MD5',
    '-show_entries',
    'packet=stream_index,pts,dts,duration,size,flags,data_hash:stream=index,codec_type,codec_name,profile,width,height,sample_rate,channels,time_base,extradata_hash',
    '-of', 'compact=p=0', file,
  ]);
  const streams: string[] = [];
  const packets = new Map<string, string[]>();
  for (const line of stdout.split('\n')) {
    if (line.startsWith('index=')) streams.push(line);
    const stream = /^stream_index=(\d+)\|/.exec(line)?.[1];
    if (stream === undefined) continue;
    if (!packets.has(stream)) packets.set(stream, []);
    packets.get(stream)!.push(line);
  }
  return [...streams, ...[...packets.keys()].sort().flatMap((k) => packets.get(k)!)].join('\n');
}

/**
 * Compares `file` with the native list: "same", or what differs. A packet's
 * bytes, size and flags must match; its times are told apart, as the largest
 * gap in ticks: the muxers of two FFmpeg versions round a sound frame's time
 * into the MP4's time base differently.
 */
export async function samePackets(file: string | undefined, native: string): Promise<string> {
  if (!file) return 'saved file not found';
  const ours = (await packetList(file)).split('\n');
  const theirs = native.split('\n');
  if (ours.length !== theirs.length) return `${ours.length} lines, native ${theirs.length}`;
  const times = /\|(pts|dts|duration)=([^|]*)/g;
  let retimed = 0;
  let gap = 0;
  for (let i = 0; i < ours.length; i++) {
    if (ours[i] === theirs[i]) continue;
    if (ours[i].replace(times, '') !== theirs[i].replace(times, '')) return `differs at line ${i}: ${ours[i]} / ${theirs[i]}`;
    retimed++;
    const a = [...ours[i].matchAll(times)].map((m) => Number(m[2]));
    const b = [...theirs[i].matchAll(times)].map((m) => Number(m[2]));
    a.forEach((t, k) => (gap = Math.max(gap, Math.abs(t - b[k]))));
  }
  return retimed === 0 ? 'same' : `same bytes, ${retimed} of ${ours.length} packets retimed by at most ${gap} ticks`;
}

function run(tool: string, args: string[]): Promise<{ stdout: string }> {
  return new Promise((resolve, reject) =>
    execFile(tool, args, { maxBuffer: 1 << 30 }, (error, stdout) => (error ? reject(error) : resolve({ stdout }))),
  );
}

/** Medians of a few runs. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Ends a browser this script started, and the helper processes it started. */
export async function stopBrowser(browser: ChildProcess, profile: string): Promise<void> {
  if (browser.exitCode === null) {
    const gone = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill('SIGTERM');
    await gone;
  }
  for (const pid of browserPids(profile)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
}
