/*
 * Feeds the generated bytes to pdf.js itself, in its legacy build, and checks the page count, page
 * box, drawing operators and text, so a real reader judges the sample.
 */
import { tinyPdf } from './pdf-loader';

it('makes a PDF that pdf.js reads as one page with a drawing and no text', async () => {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await lib.getDocument({ data: tinyPdf(), isEvalSupported: false }).promise;
  expect(doc.numPages).toBe(1);
  const page = await doc.getPage(1);
  expect(page.view).toEqual([0, 0, 20, 20]);
  const ops = await page.getOperatorList();
  // The square: one path, filled.
  expect(ops.fnArray).toContain(lib.OPS.constructPath);
  expect((await page.getTextContent()).items).toEqual([]);
  await doc.destroy();
});
