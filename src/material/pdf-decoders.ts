/**
 * Where the built app serves pdf.js's WebAssembly decoders (JPEG 2000, JBIG2,
 * colour profiles), under the names pdf.js asks for; it ends with a slash.
 * The build writes them there (scripts/pdf-decoders.ts).
 */
export const PDF_DECODERS_DIR = 'static/pdfjs-wasm/';

/** The decoders, as pdf.js names them. */
export const PDF_DECODERS = ['openjpeg.wasm', 'jbig2.wasm', 'qcms_bg.wasm'] as const;
