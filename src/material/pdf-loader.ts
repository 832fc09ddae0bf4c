import type { PDFDocumentProxy } from 'pdfjs-dist';
import { documentCache } from './document-cache-default';

export type PdfDocument = PDFDocumentProxy;

/** pdf.js loads on first use; its worker is a file the app serves itself. */
async function pdfjs() {
  const lib = await import('pdfjs-dist');
  if (!lib.GlobalWorkerOptions.workerSrc) {
    lib.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href;
  }
  return lib;
}

/** The PDF at an address, through the document cache, so it opens again offline. */
export async function loadPdf(address: string): Promise<PdfDocument> {
  const [lib, bytes] = await Promise.all([pdfjs(), documentCache().open(address)]);
  return lib.getDocument({ data: bytes }).promise;
}
