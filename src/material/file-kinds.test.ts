/*
 * Pins down how a note's "file_name" text becomes an icon and a page to open. The table sends each
 * text through decoding, bracket removal and kind detection, then checks the card and the grid
 * tile against that one kind. The remaining tests cover the edges of single steps: signed links,
 * very short names, unusable texts and display names.
 */
import { cardIcon, cardTarget, cleanedAddress, decodeNoteFiles, fileKind, fileNameOf, tileIcon, tileTarget } from './file-kinds';

const PDF = 'assets/pdfdeafaulticon.png';
const IMG = 'assets/defaulticonjpg.png';
const PPT = 'assets/pptdefault icon.jpeg';
const NONE = 'assets/image not found.png';

/** The one-file card's address for a "file_name" text. */
function cardAddress(fileName: string): string {
  const decoded = decodeNoteFiles(fileName);
  // The throw narrows the result to its `ok` form, the only one with `files`.
  if (!decoded.ok) throw new Error('not decodable');
  return cleanedAddress(decoded.files);
}

// Card and tile have separate columns because slide decks differ: both deck kinds open a page from
// a card but nothing from a tile, and ".pptx" loses its icon there. The empty array becomes "[]",
// then an empty address once the brackets go, which ends with no known extension and so is
// "other".
describe('file kinds', () => {
  // [case, "file_name", card icon, card opens, tile icon, tile opens]
  const cases: [string, string, string, string | undefined, string, string | undefined][] = [
    ['a PDF', '["https://a.test/n/laws.pdf"]', PDF, 'pdfpage', PDF, 'pdfpage'],
    ['an upper-case PDF', '["https://a.test/n/X.PDF"]', PDF, 'pdfpage', PDF, 'pdfpage'],
    ['a PNG', '["https://a.test/n/f.png"]', IMG, 'imgviewer', IMG, 'imgviewer'],
    ['a JPEG', '["https://a.test/n/f.jpeg"]', IMG, 'imgviewer', IMG, 'imgviewer'],
    ['a JPG', '["https://a.test/n/f.JPG"]', IMG, 'imgviewer', IMG, 'imgviewer'],
    ['a WebP', '["https://a.test/n/f.webp"]', IMG, 'imgviewer', IMG, 'imgviewer'],
    ['a GIF', '["https://a.test/n/f.GIF"]', IMG, 'imgviewer', IMG, 'imgviewer'],
    ['a PPT', '["https://a.test/n/s.ppt"]', PPT, 'CustomPDFViewer', PPT, undefined],
    ['a PPTX', '["https://a.test/n/s.pptx"]', PPT, 'CustomPDFViewer', NONE, undefined],
    ['a query string after the name', '["https://a.test/n/laws.pdf?v=2"]', NONE, undefined, NONE, undefined],
    ['another kind', '["https://a.test/n/list.txt"]', NONE, undefined, NONE, undefined],
    ['an empty array', '[]', NONE, undefined, NONE, undefined],
  ];
  it.each(cases)('%s', (_, fileName, icon, opens, tile, tileOpens) => {
    const address = cardAddress(fileName);
    const kind = fileKind(address);
    expect(cardIcon(kind)).toBe(icon);
    // A kind that opens nothing has no target at all, so `?.page` yields the `undefined` listed in
    // the table.
    expect(cardTarget(kind, address)?.page).toBe(opens);
    expect(tileIcon(kind)).toBe(tile);
    expect(tileTarget(kind, address)?.page).toBe(tileOpens);
  });

  it('removes brackets inside an address along with the array brackets', () => {
    expect(cardAddress('["https://a.test/n/[draft]/laws.pdf"]')).toBe('https://a.test/n/draft/laws.pdf');
    expect(cardTarget(fileKind('https://a.test/n/draft/laws.pdf'), 'u')).toEqual({ page: 'pdfpage', url: 'u' });
  });

  it("reads the kind of a signed link from its name, not its signature's query", () => {
    expect(fileKind('https://a.test/api/media/notes/laws.pdf?expires=1&sig=x-y_z')).toBe('pdf');
    expect(fileKind('https://a.test/api/media/notes/f.png?expires=1&scope=dir&sig=abc')).toBe('image');
    // With `v=2` in front, the query is expected to count as part of the name, which then ends in
    // "sig=abc" and not ".pdf".
    expect(fileKind('https://a.test/api/media/notes/laws.pdf?v=2&sig=abc')).toBe('other');
  });

  it('does not match a name shorter than the extension', () => {
    expect(fileKind('pdf')).toBe('other');
    expect(fileKind('.pdf')).toBe('pdf');
  });
});

describe('decodeNoteFiles', () => {
  // Each row stops at a different check: the type test for the absent value and the number,
  // `JSON.parse` for the bare name, the array test for the object, and the per-item test for the
  // mixed array.
  it.each([
    ['absent', undefined],
    ['not JSON', 'laws.pdf'],
    ['an object', '{"a":"b.pdf"}'],
    ['an array with a number', '["a.pdf", 3]'],
    ['a number', 12],
  ])('gives nothing usable for %s', (_, value) => {
    expect(decodeNoteFiles(value)).toEqual({ ok: false });
  });

  it('decodes an array of texts in order', () => {
    // A partial match, since the result also carries the `decoded` value.
    expect(decodeNoteFiles('["a.pdf","b.png","c.pdf"]')).toMatchObject({ ok: true, files: ['a.pdf', 'b.png', 'c.pdf'] });
  });
});

describe('fileNameOf', () => {
  // The last two rows are fallbacks: "100%.pdf" has a malformed escape, so the raw name is kept,
  // and an address ending in a slash has no last part, so the whole address is returned.
  it.each([
    ['https://a.test/api/media/notes/laws.pdf', 'laws.pdf'],
    ['https://a.test/notes/laws%20of%20motion.pdf?v=2#p3', 'laws of motion.pdf'],
    ['https://a.test/notes/100%.pdf', '100%.pdf'],
    ['https://a.test/', 'https://a.test/'],
  ])('%s is %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
