/*
 * Pins that unsignedAddress strips only the signing members and otherwise returns its input as it
 * came.
 */
import { expect, it } from 'vitest';
import { unsignedAddress } from './media-address';

// In the third row sig goes and v=2 stays; in the last, new URL throws on the relative path, so
// even its sig survives.
it.each([
  ['a signed file', 'https://a.test/api/media/notes/x.pdf?expires=1&sig=abc', 'https://a.test/api/media/notes/x.pdf'],
  ['a signed folder', 'https://a.test/api/media/video/hls/l.m3u8?expires=1&scope=dir&sig=abc', 'https://a.test/api/media/video/hls/l.m3u8'],
  ['other members kept', 'https://a.test/doc.pdf?v=2&sig=abc', 'https://a.test/doc.pdf?v=2'],
  ['an unsigned address, unchanged', 'https://a.test/doc.pdf?v=2', 'https://a.test/doc.pdf?v=2'],
  ['not an address, unchanged', 'notes/x.pdf?sig=1', 'notes/x.pdf?sig=1'],
])('%s', (_, address, key) => expect(unsignedAddress(address)).toBe(key));
