/*
 * Exercises the file-storage module inside real Chromium, because Node has no Origin Private File
 * System. Before the tests, Vite bundles a one-script page into a temporary folder; each test then
 * opens it through a routed address, with no server running. The test bodies run in the page
 * through page.evaluate, use the module as window.files and hand back plain data, which is
 * asserted on the Node side. Playwright gives each test a fresh browser context, so storage starts
 * empty and the exact folder listings hold.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';

// The files module runs on the Origin Private File System, which only a real
// browser has: a tiny page that exposes it is built and served to Chromium.
type Files = typeof import('../src/platform/files');
/**
 * Typing only; the value is assigned by the harness.ts that beforeAll writes.
 */
declare global {
  interface Window {
    files: Files;
  }
}

/**
 * Nothing listens here: openHarness answers every request by routing. The https scheme matters,
 * since browsers offer the private file system only in a secure context.
 */
const ORIGIN = 'https://files.test';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
let work: string;
let outDir: string;

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'files-harness-'));
  outDir = join(work, 'out');
  const filesModule = fileURLToPath(new URL('../src/platform/files.ts', import.meta.url));
  writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="./harness.ts"></script>');
  // JSON.stringify quotes the path, so backslashes in it survive. The title is set last, after the
  // import has run, so a page titled "ready" surely has window.files.
  writeFileSync(
    join(work, 'harness.ts'),
    `import * as files from ${JSON.stringify(filesModule)};\nwindow.files = files;\ndocument.title = 'ready';\n`,
  );
  // Ignoring the config file keeps the project's own Vite settings out of this build.
  await build({ root: work, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
});

test.afterAll(() => rmSync(work, { recursive: true, force: true }));

async function openHarness(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(outDir, path === '/' ? 'index.html' : path);
    try {
      // The content type is needed: a browser refuses a module script that is not served as
      // JavaScript.
      await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${ORIGIN}/`);
  await expect(page).toHaveTitle('ready');
}

for (const mode of ['worker', 'writable stream'] as const) {
  test(`writes in chunks, lists, reads back, renames and deletes (${mode})`, async ({ page }) => {
    if (mode === 'writable stream') {
      // No workers: the writer must fall back to createWritable().
      await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    }
    // Init scripts take effect only on later navigations, so Worker has to be removed before this
    // call.
    await openHarness(page);

    const result = await page.evaluate(async () => {
      const { files } = window;
      // Three full MiB and 123 bytes, 3145851 in all, so that reading back must end with a short
      // chunk.
      const size = 3 * 1024 * 1024 + 123;
      const expected = new Uint8Array(size);
      // The shifted term grows by one every 2048 bytes, so neighbouring 256 KiB chunks differ:
      // index 0 holds 0, index 262144 holds 128. Two adjacent chunks written in the wrong order
      // would show up in the comparison.
      for (let i = 0; i < size; i++) expected[i] = (i * 31 + (i >> 11)) & 0xff;

      // Like the copy with progress: one reused buffer, writes not awaited one by one.
      const writer = await files.openFileWriter('documents/Lesson.7.mp4.part');
      // Only a sync access handle locks the file against a second writer.
      const handle = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getFileHandle(
        'Lesson.7.mp4.part',
      );
      // Tries a second writer while the first is still open. If it is granted, it is aborted so
      // that it changes nothing, and the answer is false; only the lock's own error counts as
      // true.
      const lockedBySyncHandle = await handle.createWritable().then(
        (other) => other.abort().then(() => false),
        (e: Error) => e.name === 'NoModificationAllowedError',
      );
      const buffer = new Uint8Array(256 * 1024);
      const writes: Promise<void>[] = [];
      for (let at = 0; at < size; at += buffer.length) {
        const chunk = buffer.subarray(0, Math.min(buffer.length, size - at));
        chunk.set(expected.subarray(at, at + chunk.length));
        writes.push(writer.write(chunk));
        // Wiped while the write may still be pending: write() must have taken its bytes before
        // returning, or zeros would reach the file.
        buffer.fill(0);
      }
      // The writes must settle before close, and a failed one surfaces here.
      await Promise.all(writes);
      await writer.close();

      const listed = await files.listFiles('documents');
      const chunkSizes: number[] = [];
      const back = new Uint8Array(size);
      let offset = 0;
      for await (const chunk of files.readFileChunks('documents/Lesson.7.mp4.part')) {
        chunkSizes.push(chunk.length);
        back.set(chunk, offset);
        offset += chunk.length;
      }
      // The offset check catches a file that ends early, as the array was allocated at full size
      // beforehand.
      const same = offset === size && back.every((b, i) => b === expected[i]);

      await files.renameFile('documents/Lesson.7.mp4.part', 'documents/Lesson.7.mp4');
      const afterRename = {
        old: await files.fileExists('documents/Lesson.7.mp4.part'),
        renamed: await files.fileExists('documents/Lesson.7.mp4'),
        size: await files.fileSize('documents/Lesson.7.mp4'),
      };
      const url = await files.fileObjectUrl('documents/Lesson.7.mp4');
      const fetched = (await (await fetch(url)).arrayBuffer()).byteLength;
      files.releaseFileObjectUrl(url);

      await files.deleteFile('documents/Lesson.7.mp4');
      // The second delete of the same path must reject; the error's name is returned to be checked
      // outside the page.
      const deleteMissing = await files.deleteFile('documents/Lesson.7.mp4').then(
        () => 'deleted',
        (e: Error) => e.name,
      );
      return { lockedBySyncHandle, listed, chunkSizes, same, afterRename, fetched, deleteMissing, left: await files.listFiles('documents') };
    });

    // Sync access handles exist only in workers, so the fallback leaves the file open to a second
    // writer.
    expect(result.lockedBySyncHandle).toBe(mode === 'worker');
    expect(result.listed).toEqual([
      { name: 'Lesson.7.mp4.part', path: 'documents/Lesson.7.mp4.part', size: 3 * 1024 * 1024 + 123, lastModified: expect.any(Number) },
    ]);
    expect(result.chunkSizes).toEqual([1048576, 1048576, 1048576, 123]);
    expect(result.same).toBe(true);
    expect(result.afterRename).toEqual({ old: false, renamed: true, size: 3 * 1024 * 1024 + 123 });
    expect(result.fetched).toBe(3 * 1024 * 1024 + 123);
    expect(result.deleteMissing).toBe('NotFoundError');
    expect(result.left).toEqual([]);
    expect(page.workers().length).toBe(mode === 'worker' ? 1 : 0);
  });
}

test('a new write empties the old file, an abort leaves none, and a rename replaces its target', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const { files } = window;
    const write = async (path: string, text: string) => {
      const writer = await files.openFileWriter(path);
      await writer.write(new TextEncoder().encode(text));
      await writer.close();
    };
    await write('temporary/a.mp4', 'a long first version');
    await write('temporary/a.mp4', 'short');
    // The first text is 20 bytes and the second 5, so a size of 5 shows that no tail of the old
    // one remains.
    const rewritten = await files.fileSize('temporary/a.mp4');

    const aborted = await files.openFileWriter('documents/half.mp4');
    await aborted.write(new Uint8Array(1000));
    await aborted.abort();
    const afterAbort = await files.fileExists('documents/half.mp4');
    // Any rejection counts as refused, whatever the error.
    const writeAfterAbort = await aborted.write(new Uint8Array(1)).then(() => 'written', () => 'refused');

    await write('documents/v.1.mp4', 'old saved copy');
    await files.renameFile('temporary/a.mp4', 'documents/v.1.mp4');
    const text = [];
    // Chunks of two bytes give "sh", "or", "t"; decoding each alone works because the text is
    // ASCII.
    for await (const chunk of files.readFileChunks('documents/v.1.mp4', 2)) text.push(new TextDecoder().decode(chunk));
    return {
      rewritten,
      afterAbort,
      writeAfterAbort,
      moved: text.join(''),
      temporary: await files.listFiles('temporary'),
      documents: (await files.listFiles('documents')).map((f) => f.path),
    };
  });
  expect(result).toEqual({
    rewritten: 5,
    afterAbort: false,
    writeAfterAbort: 'refused',
    moved: 'short',
    temporary: [],
    documents: ['documents/v.1.mp4'],
  });
});

test('paths that leave the two folders are refused and touch nothing', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const { files } = window;
    // A real source for the renames below, so a missing source cannot be why they are refused.
    await (await files.openFileWriter('documents/keep.mp4')).close();
    const bad = ['../x', 'documents/../x', '/documents/x', 'documents/a/b', 'documents/..\\x', 'x'];
    const outcomes: string[] = [];
    const attempt = async (what: string, run: () => Promise<unknown>) => {
      outcomes.push(await run().then(() => `${what} allowed`, () => 'refused'));
    };
    for (const path of bad) {
      await attempt(`write ${path}`, () => files.openFileWriter(path));
      await attempt(`exists ${path}`, () => files.fileExists(path));
      await attempt(`delete ${path}`, () => files.deleteFile(path));
      await attempt(`rename to ${path}`, () => files.renameFile('documents/keep.mp4', path));
      // The loop is needed because an async iterable may do nothing until it is first read.
      await attempt(`read ${path}`, async () => {
        for await (const _ of files.readFileChunks(path)) void _;
      });
    }
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    // Lists the storage root, where a path that escaped its folder could have left an entry.
    const top: string[] = [];
    for await (const name of root.keys()) top.push(name);
    return { allowed: outcomes.filter((o) => o !== 'refused'), top: top.sort(), kept: await files.fileExists('documents/keep.mp4') };
  });
  expect(result.allowed).toEqual([]);
  expect(result.top).toEqual(['documents']);
  expect(result.kept).toBe(true);
});

for (const mode of ['worker', 'writable stream'] as const) {
  test(`copies in chunks with progress; a failed copy leaves no target (${mode})`, async ({ page }) => {
    if (mode === 'writable stream') await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { files } = window;
      const size = 2 * 1024 * 1024 + 5;
      const writer = await files.openFileWriter('temporary/source.mp4');
      const bytes = new Uint8Array(size).map((_, i) => (i * 7) & 0xff);
      await writer.write(bytes);
      await writer.close();
      const progress: number[] = [];
      await files.copyFileInChunks('temporary/source.mp4', 'documents/copy.mp4.part', (copied, total) =>
        progress.push(copied / total),
      );
      const back = new Uint8Array(await (await fetch(await files.fileObjectUrl('documents/copy.mp4.part'))).arrayBuffer());
      // The source does not exist; the listing below also shows that no none.mp4.part stays
      // behind.
      const missing = await files
        .copyFileInChunks('temporary/none.mp4', 'documents/none.mp4.part', () => {})
        .then(() => 'copied', (e: Error) => e.name);
      return {
        progress,
        same: back.length === size && back.every((b, i) => b === bytes[i]),
        missing,
        documents: (await files.listFiles('documents')).map((f) => f.name),
      };
    });
    // One report per chunk: two of 1 MiB, then the last 5 bytes bring it to exactly 1.
    expect(result.progress).toEqual([1048576 / 2097157, 2097152 / 2097157, 1]);
    expect(result.same).toBe(true);
    expect(result.missing).toBe('NotFoundError');
    expect(result.documents).toEqual(['copy.mp4.part']);
  });
}
