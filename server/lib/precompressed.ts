import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds worth compressing; pictures, fonts and media are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.wasm', '.svg', '.txt', '.map']);

/** Smaller files gain nothing once the headers are counted. */
const MIN_BYTES = 1024;

/** Brotli's best level takes over a minute on FFmpeg's 31 MB core; above this size a faster level does. */
const BEST_LEVEL_UP_TO = 4 * 1024 * 1024;

export const ENCODED_SUFFIXES = { br: '.br', gzip: '.gz' } as const;

/** Brotli at `brotliQuality` or gzip at `gzipLevel`. */
export function encode(data: Buffer, encoding: keyof typeof ENCODED_SUFFIXES, brotliQuality: number, gzipLevel: number): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzipAsync(data, { level: gzipLevel });
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `x.br` and `x.gz` beside every compressible file of a built app, each
 * only where it is smaller than the file itself. Returns the files given one.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const jobs: Promise<string | undefined>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    jobs.push(
      (async () => {
        const { size } = await stat(path);
        if (size < MIN_BYTES) return undefined;
        const source = await readFile(path);
        const quality = size <= BEST_LEVEL_UP_TO ? constants.BROTLI_MAX_QUALITY : 9;
        const [br, gz] = await Promise.all([encode(source, 'br', quality, 9), encode(source, 'gzip', quality, 9)]);
        let wrote = false;
        for (const [data, suffix] of [[br, ENCODED_SUFFIXES.br], [gz, ENCODED_SUFFIXES.gzip]] as const) {
          if (data.length >= size) continue;
          await writeFile(path + suffix, data);
          wrote = true;
        }
        return wrote ? path : undefined;
      })(),
    );
  }
  return (await Promise.all(jobs)).filter((p): p is string => p !== undefined);
}

/** The built files that have a compressed copy beside them (their answers vary by Accept-Encoding). */
export async function filesWithEncodings(dir: string): Promise<Set<string>> {
  const found = new Set<string>();
  for await (const path of filesUnder(dir)) {
    for (const suffix of Object.values(ENCODED_SUFFIXES)) {
      if (path.endsWith(suffix)) found.add(path.slice(0, -suffix.length));
    }
  }
  return found;
}
