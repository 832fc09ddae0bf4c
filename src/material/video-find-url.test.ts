/*
 * Pins down, on plain path strings, which file counts as a video's saved copy.
 */
import { findUrl, isSavedVideoPath } from './video-find-url';

/**
 * The names are chosen to come close: "revision.12.mp4" ends in "2.mp4" but not in ".2.mp4", so id
 * 2 finds nothing, and "Chapter 1 intro.3.mp4" is no match for id 1.
 */
const saved = [
  'documents/Laws of motion revision.12.mp4',
  'documents/Chapter 1 intro.3.mp4',
  "documents/Newton's first law.1.mp4",
  'documents/Energy.5.MP4',
];

describe('findUrl', () => {
  it.each([
    ['video 1 finds its own file, not video 12', '1', "documents/Newton's first law.1.mp4"],
    ['video 12 finds its own file', '12', 'documents/Laws of motion revision.12.mp4'],
    ['an id inside a title is no match', '2', undefined],
    ['an upper-case extension is no saved copy', '5', undefined],
    ['an unknown id streams', '99', undefined],
    ['an empty id matches nothing', '', undefined],
  ])('%s', (_, id, expected) => {
    expect(findUrl(saved, id)).toBe(expected);
  });

  it('takes the first match in listing order', () => {
    expect(findUrl(['documents/A.7.mp4', 'documents/B.7.mp4'], '7')).toBe('documents/A.7.mp4');
  });

  it('looks at the file name only, not the folder', () => {
    // Only the folder ends in ".3.mp4"; the name after the last slash is "x.mp4".
    expect(findUrl(['documents.3.mp4/x.mp4'], '3')).toBeUndefined();
  });
});

describe('isSavedVideoPath', () => {
  it.each([
    ['documents/A.1.mp4', true],
    ['documents/A.1.MP4', false],
    ['documents/A.1.mp4.part', false],
  ])('%s → %s', (path, expected) => {
    expect(isSavedVideoPath(path)).toBe(expected);
  });
});
