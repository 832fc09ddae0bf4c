// The parts of FFmpeg's WebAssembly module (an Emscripten module) that a save uses.
declare module '@ffmpeg/core' {
  export interface EmscriptenStream {
    node: EmscriptenNode;
    position: number;
  }
  export interface EmscriptenNode {
    name: string;
    size: number;
    contents: Blob;
  }
  export interface StreamOps {
    open?(stream: EmscriptenStream): void;
    close?(stream: EmscriptenStream): void;
    /**
     * `offset` is where the bytes go in `buffer`, `position` where they come from in the file;
     * returning 0 means end of file.
     */
    read(stream: EmscriptenStream, buffer: Uint8Array, offset: number, length: number, position: number): number;
    write?(stream: EmscriptenStream, buffer: Uint8Array, offset: number, length: number, position: number): number;
    /**
     * Returns the new absolute position: on 1000 bytes, offset -100 with whence 2 (from the end)
     * gives 900.
     */
    llseek?(stream: EmscriptenStream, offset: number, whence: number): number;
  }
  export interface FileSystemType {
    stream_ops: StreamOps;
  }
  export interface EmscriptenFS {
    filesystems: { WORKERFS: FileSystemType; MEMFS: FileSystemType };
    /**
     * Packs both as `major << 8 | minor`, so 64 and 1 give 16385, the number that ties
     * `registerDevice` to `mkdev`.
     */
    makedev(major: number, minor: number): number;
    registerDevice(dev: number, ops: StreamOps): void;
    mkdev(path: string, dev: number): void;
    mkdir(path: string): void;
    /**
     * The mountpoint must exist already, so `mkdir` comes first.
     */
    mount(type: FileSystemType, opts: { blobs?: { name: string; data: Blob }[] }, mountpoint: string): void;
    ErrnoError: new (errno: number) => Error;
  }
  export interface FFmpegCore {
    FS: EmscriptenFS;
    /**
     * Runs synchronously and returns the exit code, 0 for success; the calling thread handles no
     * messages until then.
     */
    exec(...args: string[]): number;
    setLogger(logger: (log: { type: string; message: string }) => void): void;
    setProgress(handler: (event: { progress: number; time: number }) => void): void;
  }
  const createFFmpegCore: (options: {
    mainScriptUrlOrBlob?: string;
    /** Emscripten's hook to make the instance itself; returns {} and calls `receive` later. */
    instantiateWasm?(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void): object;
  }) => Promise<FFmpegCore>;
  export default createFFmpegCore;
}

// FFmpeg's code as the build serves it (see scripts/ffmpeg-split.ts).
declare module 'virtual:ffmpeg-code' {
  // The type is imported inline because a top-level import would make this file a module and turn
  // its declarations into augmentations.
  const code: import('./split-module').FFmpegCode;
  export default code;
}
