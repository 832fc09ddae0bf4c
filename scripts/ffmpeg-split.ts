// FFmpeg's WebAssembly is 32 MB, and a save runs a few MB of it: the
// demuxers, parsers and the MP4 muxer of a copy. Compiled whole it holds about
// 130 MB while a lecture's page keeps it ready. The build splits it with
// Binaryen's wasm-split along a profile of the functions the app's saves ran
// (scripts/ffmpeg-core.profile, made as the README says): the first part is
// compiled when FFmpeg is readied, the rest only if a save ever calls into it
// (src/media/download/split-module.ts). Without wasm-split, or with a
// profile made for another FFmpeg, the module is served whole, as before.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ffmpeg-code';
const RESOLVED = `\0${VIRTUAL}`;
export const FFMPEG_PROFILE = fileURLToPath(new URL('./ffmpeg-core.profile', import.meta.url));

export function ffmpegCoreWasm(): string {
  // The same file the app's `@ffmpeg/core/wasm` import names (the package exports no package.json).
  return join(dirname(createRequire(import.meta.url).resolve('@ffmpeg/core/wasm')), '..', 'esm', 'ffmpeg-core.wasm');
}

/**
 * The two parts, or why the module stays whole. They are kept under
 * node_modules/.cache by the module's and the profile's contents, so each
 * build after the first reads them instead of splitting again.
 */
function splitFFmpeg(wasm = ffmpegCoreWasm(), profile = FFMPEG_PROFILE): { first: Buffer; rest: Buffer } | { whole: string } {
  const key = createHash('sha256').update(readFileSync(wasm)).update(readFileSync(profile)).digest('hex').slice(0, 16);
  const dir = fileURLToPath(new URL(`../node_modules/.cache/ffmpeg-split/${key}/`, import.meta.url));
  const first = join(dir, 'first.wasm');
  const rest = join(dir, 'rest.wasm');
  if (!existsSync(rest)) {
    const making = `${dir.replace(/\/$/, '')}.${process.pid}`;
    mkdirSync(making, { recursive: true });
    try {
      execFileSync('wasm-split', [wasm, `--profile=${profile}`, '-o1', join(making, 'first.wasm'), '-o2', join(making, 'rest.wasm')], { stdio: 'pipe' });
      // Whole or not at all: builds running at once each make their own and the first one in stays.
      if (!existsSync(dir)) renameSync(making, dir);
    } catch (error) {
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      const said = String((error as { stderr?: Buffer }).stderr ?? '').trim().split('\n')[0];
      return { whole: missing ? 'wasm-split is not installed (apt-get install binaryen)' : `wasm-split refused: ${said}` };
    } finally {
      rmSync(making, { recursive: true, force: true });
    }
  }
  return { first: readFileSync(first), rest: readFileSync(rest) };
}

/** `virtual:ffmpeg-code`: where the app serves FFmpeg's code, split in a build where it can be. */
export function ffmpegCode(): Plugin {
  let building = false;
  return {
    name: 'ffmpeg-code',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    // The glue names its module beside itself only where no locateFile is set,
    // and it always sets one; left in, the build would also carry the whole module.
    transform(code, id) {
      if (!/@ffmpeg[\\/]core[\\/]dist[\\/]esm[\\/]ffmpeg-core\.js$/.test(id)) return undefined;
      const fallback = 'new URL("ffmpeg-core.wasm",import.meta.url).href';
      if (!code.includes(fallback)) this.error('The FFmpeg glue no longer reads as expected.');
      return { code: code.replace(fallback, '"ffmpeg-core.wasm"'), map: null };
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const whole = "import whole from '@ffmpeg/core/wasm?url';\nexport default { whole };";
      if (!building) return whole;
      // FFMPEG_SPLIT=0 builds the module whole, to compare the two.
      if (process.env.FFMPEG_SPLIT === '0') return whole;
      // npm run profile:ffmpeg: a module that counts the functions it runs, and where to send them.
      const instrumented = process.env.FFMPEG_PROFILE_WITH;
      if (instrumented) {
        const ref = this.emitFile({ type: 'asset', name: 'ffmpeg-core-profiled.wasm', source: readFileSync(instrumented) });
        return `export default { whole: import.meta.ROLLUP_FILE_URL_${ref}, profileTo: ${JSON.stringify(process.env.FFMPEG_PROFILE_TO)} };`;
      }
      const parts = splitFFmpeg();
      if ('whole' in parts) {
        this.warn(`FFmpeg's code is served whole: ${parts.whole}.`);
        return whole;
      }
      const first = this.emitFile({ type: 'asset', name: 'ffmpeg-core-first.wasm', source: parts.first });
      const rest = this.emitFile({ type: 'asset', name: 'ffmpeg-core-rest.wasm', source: parts.rest });
      return `export default { first: import.meta.ROLLUP_FILE_URL_${first}, rest: import.meta.ROLLUP_FILE_URL_${rest} };`;
    },
  };
}
