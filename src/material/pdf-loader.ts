import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import { clock as realClock, type Cancel, type Clock } from '../platform/clock';
import { documentCache } from './document-cache-default';
import { PDF_DECODERS_DIR } from './pdf-decoders';

export type PdfDocument = PDFDocumentProxy;

let shared: Promise<{ lib: typeof import('pdfjs-dist'); worker: PDFWorker }> | undefined;

/**
 * pdf.js loads on first use; its worker is a file the app serves itself. One
 * worker serves every document for the app's life, so a document opens again
 * without fetching the worker (or anything else) from the network.
 */
function pdfjs() {
  shared ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href;
    return { lib, worker: new lib.PDFWorker() };
  });
  shared.catch(() => (shared = undefined));
  return shared;
}

/** The folder of pdf.js's WebAssembly decoders (JPEG 2000 scans, JBIG2, colour profiles), served by the app. */
const decoders = () => new URL(`${import.meta.env.BASE_URL}${PDF_DECODERS_DIR}`, location.href).href;

/**
 * Why a document is not shown: its download failed or reading it took too
 * long (both worth another try), or its bytes are no PDF that can be read.
 */
export type PdfFailure = 'download' | 'slow' | 'unreadable';

export class PdfOpenError extends Error {
  constructor(
    readonly failure: PdfFailure,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PdfOpenError';
  }
}

/** How long reading a downloaded document may take (waiting for a password aside); pdf.js takes milliseconds. */
const READ_MS = 8_000;

/** Asked when the document is protected; `wrong` after a password that did not open it. */
type AskPassword = (wrong: boolean, answer: (password: string) => void) => void;

export type OpenedPdf = { document: PdfDocument; pages: number };

/** A document on its way: `opened` settles with it or with a `PdfOpenError`; `cancel` calls it off. */
type PdfOpening = { opened: Promise<OpenedPdf>; cancel(): void };

/**
 * The page count the document claims, checked against the pages it really
 * holds: a page tree may claim millions of pages it does not have. The first
 * page must be readable, or the document is not.
 */
export async function believedPageCount(document: Pick<PdfDocument, 'numPages' | 'getPage'>): Promise<number> {
  const exists = (n: number) => document.getPage(n).then(() => true, () => false);
  const claimed = Number.isInteger(document.numPages) && document.numPages > 1 ? document.numPages : 1;
  // Both asked at once: the first opening of a note waits for one round to the worker, not two.
  const [first, last] = await Promise.all([exists(1), exists(claimed)]);
  if (!first) throw new Error('The first page cannot be read');
  if (last) return claimed;
  // Page `held` exists and page `missing` does not: halve the gap to the last page there is.
  let held = 1;
  let missing = claimed;
  while (missing - held > 1) {
    const middle = Math.floor((held + missing) / 2);
    if (await exists(middle)) held = middle;
    else missing = middle;
  }
  return held;
}

/**
 * Opens the PDF at an address through the document cache (kept under `name`,
 * so it opens again offline). A protected one asks for its password; reading
 * it is bounded by READ_MS, so a document pdf.js cannot finish reading fails
 * instead of spinning for ever.
 */
export function openPdf(address: string, name: string | undefined, askPassword: AskPassword, clock: Clock = realClock): PdfOpening {
  let cancelled = false;
  let task: PDFDocumentLoadingTask | undefined;
  let stopDeadline: Cancel = () => undefined;

  const opened = (async () => {
    const [{ lib, worker }, bytes] = await Promise.all([pdfjs(), documentCache().open(address, name)]).catch((error: unknown) => {
      throw new PdfOpenError('download', error);
    });
    if (cancelled) throw new PdfOpenError('download', 'Cancelled');
    const reading = lib.getDocument({ data: bytes, worker, isEvalSupported: false, wasmUrl: decoders() });
    task = reading;
    return new Promise<OpenedPdf>((resolve, reject) => {
      const deadline = () => {
        stopDeadline();
        stopDeadline = clock.after(READ_MS, () => {
          reject(new PdfOpenError('slow', `Not read in ${READ_MS / 1000} s`));
          void reading.destroy();
        });
      };
      reading.onPassword = (answer: (password: string) => void, reason: number) => {
        // The student's time to type is not the document's.
        stopDeadline();
        askPassword(reason === lib.PasswordResponses.INCORRECT_PASSWORD, (password) => {
          deadline();
          answer(password);
        });
      };
      deadline();
      reading.promise
        .then(async (document) => ({ document, pages: await believedPageCount(document) }))
        .then(resolve, (error: unknown) => reject(new PdfOpenError('unreadable', error)))
        .finally(() => stopDeadline());
    });
  })();

  return {
    opened,
    cancel() {
      cancelled = true;
      stopDeadline();
      // Destroying the loading task destroys its document too, arrived or not.
      void task?.destroy();
    },
  };
}

/**
 * Gets pdf.js, its worker and the cache's index ready while the notes list is
 * on screen, so the first note opens as quickly as the ones after it.
 */
export function warmPdfViewer(): void {
  pdfjs().catch(() => undefined);
  documentCache()
    .warm()
    .catch(() => undefined);
}
