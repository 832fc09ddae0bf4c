// The Content-Security-Policy of the built app. It goes into index.html as a
// meta tag (so the Android build carries it too); the reference server sends
// the same policy as a header, with the framing rule a meta tag cannot carry.
// It lives with the server, which needs it at run time; the build imports it from here.

type PolicySettings = {
  /** VITE_API_BASE: where the API (and its pictures, audio and video) lives; the app's own origin when unset. */
  apiBase?: string;
  /** VITE_DOC_VIEWER_ORIGIN: the online document viewer shown in a frame; the app's own origin when unset. */
  docViewerOrigin?: string;
};

/** The origin of a setting's URL, or nothing when unset; a malformed one stops the build. */
function originOf(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) URL, not "${value}"`);
  return url.origin;
}

export function appPolicy(settings: PolicySettings): string {
  const api = originOf('VITE_API_BASE', settings.apiBase);
  const viewer = originOf('VITE_DOC_VIEWER_ORIGIN', settings.docViewerOrigin);
  const withApi = (...sources: string[]) => [...sources, ...(api ? [api] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // FFmpeg, pdf.js and sql.js compile WebAssembly; nothing evaluates script text.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    // MUI's styles are <style> elements written at run time, and React sets style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Small pictures of the build are inlined as data: URLs; saved notes are shown from blob: URLs.
    ['img-src', withApi("'self'", 'data:', 'blob:')],
    ['font-src', ["'self'"]],
    // Saved videos play from blob: URLs, and streams through MediaSource (blob: too).
    ['media-src', withApi("'self'", 'blob:')],
    ['connect-src', withApi("'self'")],
    ['frame-src', ["'self'", ...(viewer ? [viewer] : [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** The header form: the same policy, and no page of another origin may frame the app. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy of a built index.html, if it carries one. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** index.html with the policy in its head, right after the charset and before anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.test(html) ? /<meta\s+charset=[^>]*>/i : /<head>/i;
  return html.replace(anchor, (found) => `${found}\n    ${meta}`);
}
