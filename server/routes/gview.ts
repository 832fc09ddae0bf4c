/*
 * Answers `/gview` with a small HTML page that names a document and links to it, without fetching
 * the document. The address from the query is parsed first, then reduced to a file name, and both
 * name and link are escaped just before they go into the page. An address that can't be used still
 * gives a normal page, with a note in place of the link.
 */
import type { FastifyInstance } from 'fastify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again. Each character
  // in the pattern needs an entry in `ESCAPES`, or "undefined" would be inserted.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The address as a web URL, or nothing: a link may never carry a script. */
function webUrl(address: string): URL | undefined {
  try {
    // Throws on relative or empty addresses. "javascript:alert(1)" does parse, which is why the
    // protocol is checked as well.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function documentName(url: URL | undefined): string {
  if (!url) return 'No document';
  // Empty parts are dropped, so "/notes/a.pptx" and "/notes/a.pptx/" both give "a.pptx". An
  // address with no path falls back to its host.
  const last = url.pathname.split('/').filter(Boolean).at(-1) ?? url.host;
  try {
    // Throws on a malformed escape such as a lone "%"; the name is then shown undecoded.
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * A stand-in for the online document viewer, so the slide viewer can be
 * walked without the outside service: the document's name and a link to it.
 */
export function gviewRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { url?: string } }>('/gview', async (req, reply) => {
    // A repeated `url` parameter arrives as an array and is treated like a missing one.
    const address = typeof req.query.url === 'string' ? req.query.url : '';
    const url = webUrl(address);
    // Escaping has to come after decoding, since decoding can turn "%3C" back into "<".
    const name = escapeHtml(documentName(url));
    const link = url
      ? `<a href="${escapeHtml(url.href)}" target="_blank" rel="noopener noreferrer">Open the document</a>`
      : '<p>The address is not a web address.</p>';
    const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f1f3f4;color:#202124}
main{margin:24px 16px;padding:24px 16px;background:#fff;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.2);text-align:center}
h1{font-size:20px;overflow-wrap:anywhere}p{color:#5f6368}a{display:inline-block;margin-top:8px;padding:10px 16px;border-radius:4px;background:#1a73e8;color:#fff;text-decoration:none}</style>
</head><body><main><h1>${name}</h1><p>Document viewer (stand-in of the reference server)</p>${link}</main></body></html>`;
    // The policy blocks scripts and all other loading; inline styles are allowed because the page
    // carries its own style block.
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-cache')
      .send(html);
  });
}
