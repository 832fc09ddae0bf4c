import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import { documentCache } from './document-cache-default';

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

/** The PDF at an address, through the document cache (kept under `name`), so it opens again offline. */
export async function loadPdf(address: string, name?: string): Promise<PdfDocument> {
  const [{ lib, worker }, bytes] = await Promise.all([pdfjs(), documentCache().open(address, name)]);
  // The page's policy forbids evaluating script text; pdf.js draws glyphs without it.
  return lib.getDocument({ data: bytes, worker, isEvalSupported: false }).promise;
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
