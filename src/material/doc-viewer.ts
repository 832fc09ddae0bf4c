import { apiBase } from '../api/urls';

/**
 * Origin of the online document viewer, fixed at build time like the API base.
 * Without a setting it is the page's own origin, where the reference server
 * answers "/gview" with a stand-in page of its own.
 */
function docViewerOrigin(): string {
  const configured: unknown = import.meta.env.VITE_DOC_VIEWER_ORIGIN;
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/** The one slide deck the slide viewer shows, whichever note was tapped. */
export function demoDeckUrl(): string {
  return `${apiBase}/media/notes/chemical-bonds.pptx`;
}

/** The embedded viewer page for a document; the address is encoded so its own query stays its own. */
export function viewerPageUrl(documentUrl: string): string {
  return `${docViewerOrigin()}/gview?embedded=true&url=${encodeURIComponent(documentUrl)}`;
}
