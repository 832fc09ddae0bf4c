// FFmpeg's WebAssembly comes in two parts when the build could split it:
// the functions a save runs (a few MB) and all the rest (26 MB: encoders,
// filters, formats a save never meets). Only the first is compiled when
// FFmpeg is readied. Each function of the rest stands in the first as an
// import named after its slot in the function table; the first call of any
// of them loads the rest, which fills those slots, and the call goes on there.

/**
 * Where FFmpeg's code is served: whole, or as its two parts. A module built
 * to profile which functions run (`npm run profile:ffmpeg`) sends its profile
 * to `profileTo` after each remux.
 */
export type FFmpegCode = { whole: string; profileTo?: string } | { first: string; rest: string };

type Exports = WebAssembly.Exports & Record<string, unknown>;

/** Finds the function table among a module's exports (their names are minified). */
function tableOf(exports: Exports): WebAssembly.Table {
  const table = Object.values(exports).find((value) => value instanceof WebAssembly.Table);
  if (!table) throw new Error('The module exports no function table.');
  return table;
}

/**
 * Instantiates the first part with `imports`, with stand-ins for the rest.
 * `loadRest` gives the rest's bytes; it must answer at once (a worker's
 * synchronous request), since the call that needs them waits on the stack.
 */
export async function instantiateSplit(
  first: Promise<Response> | BufferSource,
  imports: WebAssembly.Imports,
  loadRest: () => BufferSource,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  // The first part's exports, once it is made; the rest imports them all.
  const made: { primary?: Exports; restLoaded: boolean } = { restLoaded: false };
  const loadRestOnce = (primary: Exports) => {
    if (made.restLoaded) return;
    const rest = new WebAssembly.Module(loadRest());
    // The rest writes its functions into the shared table as it is instantiated.
    new WebAssembly.Instance(rest, { primary });
    made.restLoaded = true;
  };
  const standIn = (slot: number) =>
    (...args: unknown[]) => {
      // Nothing runs before the first part is made, so its exports are there.
      const primary = made.primary!;
      loadRestOnce(primary);
      const real = tableOf(primary).get(slot) as ((...a: unknown[]) => unknown) | null;
      if (!real) throw new Error(`No function in slot ${slot} after loading the rest.`);
      return real(...args);
    };
  const placeholder = new Proxy({} as Record<string, unknown>, {
    get: (_target, name) => (typeof name === 'string' ? standIn(Number(name)) : undefined),
  });
  const all = { ...imports, placeholder } as WebAssembly.Imports;
  const source =
    first instanceof Promise ? await WebAssembly.instantiateStreaming(first, all) : await WebAssembly.instantiate(first, all);
  made.primary = source.instance.exports as Exports;
  return source;
}

/** The rest's bytes, fetched synchronously: only a worker may. */
export function fetchRestSync(url: string): ArrayBuffer {
  const request = new XMLHttpRequest();
  request.open('GET', url, false);
  request.responseType = 'arraybuffer';
  request.send();
  if (request.status !== 200 && request.status !== 0) throw new Error(`FFmpeg's code could not be loaded (${request.status}).`);
  return request.response as ArrayBuffer;
}

type Profiled = { asm: Record<string, unknown>; _malloc(size: number): number; HEAPU8: Uint8Array };

/** Sends the functions a profiling module has run so far (wasm-split's profile) to `address`. */
export async function sendProfile(core: object, address: string): Promise<void> {
  const { asm, _malloc, HEAPU8 } = core as Profiled;
  const write = asm.__write_profile as ((at: number, room: number) => number) | undefined;
  if (!write) return;
  const room = 4 << 20;
  const at = _malloc(room);
  const size = write(at, room);
  await fetch(address, { method: 'POST', body: HEAPU8.slice(at, at + size), mode: 'no-cors' }).catch(() => undefined);
}
