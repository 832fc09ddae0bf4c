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

/** A one-page PDF of one small square, made here: opening it runs pdf.js's reading and drawing once. */
export function tinyPdf(): Uint8Array {
  const drawing = '0 0 10 10 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 20 20] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** Opens and draws the tiny PDF off screen, so the engine has compiled pdf.js's code (here and in its worker) before a note opens. */
async function rehearsePdf(): Promise<void> {
  const { lib, worker } = await pdfjs();
  const doc = await lib.getDocument({ data: tinyPdf(), worker, isEvalSupported: false }).promise;
  try {
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    await new lib.TextLayer({ textContentSource: page.streamTextContent(), container: document.createElement('div'), viewport }).render();
  } finally {
    await doc.destroy();
  }
}

let rehearsed = false;

/**
 * Gets pdf.js, its worker and the cache's index ready while the notes list is
 * on screen, so the first note opens as quickly as the ones after it.
 */
export function warmPdfViewer(): void {
  pdfjs().catch(() => undefined);
  if (!rehearsed) {
    rehearsed = true;
    // Only a head start: a failure here is met again, and reported, when a note opens.
    rehearsePdf().catch(() => undefined);
  }
  documentCache()
    .entries()
    .catch(() => undefined);
}
