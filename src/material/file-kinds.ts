import { unsignedAddress } from '../api/media-address';

/** Whether the lower-cased name ends with the extension. */
function checkFileExtension(fileName: string, extension: string): boolean {
  return fileName.toLowerCase().endsWith(extension);
}

type FileKind = 'pdf' | 'image' | 'ppt' | 'pptx' | 'other';

const PDF_ICON = 'assets/pdfdeafaulticon.png';
const IMAGE_ICON = 'assets/defaulticonjpg.png';
const PPT_ICON = 'assets/pptdefault icon.jpeg';
export const NOT_FOUND_ICON = 'assets/image not found.png';

/** Tested in this order; at most one row matches a name. The image row is what the picture viewer shows. */
const KINDS: readonly [FileKind, readonly string[]][] = [
  ['pdf', ['.pdf']],
  ['image', ['.png', '.jpg', '.jpeg', '.webp', '.gif']],
  ['ppt', ['.ppt']],
  ['pptx', ['.pptx']],
];

/** The kind by the name's extension; a media link's signature is no part of the name (any other query is). */
export function fileKind(fileName: string): FileKind {
  const name = unsignedAddress(fileName);
  for (const [kind, extensions] of KINDS) {
    if (extensions.some((ext) => checkFileExtension(name, ext))) return kind;
  }
  return 'other';
}

/** The icon of a kind on a one-file note card. */
export function cardIcon(kind: FileKind): string {
  return { pdf: PDF_ICON, image: IMAGE_ICON, ppt: PPT_ICON, pptx: PPT_ICON, other: NOT_FOUND_ICON }[kind];
}

/** The icon of a kind on a file grid tile: a ".pptx" tile has none of its own. */
export function tileIcon(kind: FileKind): string {
  return kind === 'pptx' ? NOT_FOUND_ICON : cardIcon(kind);
}

/** A viewer page and its props, or nothing for a kind that opens nothing there. */
export type ViewerTarget = { page: 'pdfpage' | 'imgviewer'; url: string } | { page: 'CustomPDFViewer' } | undefined;

export function cardTarget(kind: FileKind, url: string): ViewerTarget {
  switch (kind) {
    case 'pdf':
      return { page: 'pdfpage', url };
    case 'image':
      return { page: 'imgviewer', url };
    case 'ppt':
    case 'pptx':
      return { page: 'CustomPDFViewer' };
    case 'other':
      return undefined;
  }
}

/** On the file grid, slide decks open nothing. */
export function tileTarget(kind: FileKind, url: string): ViewerTarget {
  return kind === 'ppt' || kind === 'pptx' ? undefined : cardTarget(kind, url);
}

/** What a note's "file_name" text holds: the file addresses, or nothing usable. */
type NoteFiles = { ok: true; files: string[]; decoded: unknown } | { ok: false };

/** Decodes "file_name"; absent, not JSON, or not an array of texts gives `{ ok: false }`. */
export function decodeNoteFiles(fileName: unknown): NoteFiles {
  if (typeof fileName !== 'string') return { ok: false };
  let decoded: unknown;
  try {
    decoded = JSON.parse(fileName);
  } catch {
    return { ok: false };
  }
  if (!Array.isArray(decoded) || !decoded.every((f) => typeof f === 'string')) return { ok: false };
  return { ok: true, files: decoded, decoded };
}

/**
 * The one-file card's address: the array as text ("[a, b]") with every
 * bracket removed, which for one file is that file's address.
 */
export function cleanedAddress(files: readonly string[]): string {
  return `[${files.join(', ')}]`.replace(/[[\]]/g, '');
}

/** The file's own name: the last part of its address's path, as the student would know it. */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || address;
  } catch {
    return last;
  }
}
