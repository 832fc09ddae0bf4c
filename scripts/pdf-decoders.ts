// pdf.js decodes JPEG 2000 and JBIG2 pictures and colour profiles with
// WebAssembly modules it fetches by their fixed names from one folder (its
// `wasmUrl`). The build copies them from pdfjs-dist under those names, so the
// app serves them itself, the Android build carries them and the service
// worker keeps them like the rest of the app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { PDF_DECODERS, PDF_DECODERS_DIR } from '../src/material/pdf-decoders.ts';

export { PDF_DECODERS, PDF_DECODERS_DIR };

function decoderBytes(name: string): Buffer {
  const pkg = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  return readFileSync(join(pkg, 'wasm', name));
}

/** Writes the decoders into the build, and serves them from the dev server at the same paths. */
export function pdfDecoders(): Plugin {
  return {
    name: 'pdf-decoders',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = PDF_DECODERS.find((file) => req.url?.split('?')[0] === `${server.config.base}${PDF_DECODERS_DIR}${file}`);
        if (!name) return next();
        res.setHeader('Content-Type', 'application/wasm');
        res.end(decoderBytes(name));
      });
    },
    generateBundle() {
      for (const name of PDF_DECODERS) this.emitFile({ type: 'asset', fileName: `${PDF_DECODERS_DIR}${name}`, source: decoderBytes(name) });
    },
  };
}
