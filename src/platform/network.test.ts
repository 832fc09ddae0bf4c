/*
 * Checks how the browser's online flag and reported type become one kind: offline wins over the
 * type, and an unlisted type counts as other.
 */
import { webConnectionKind } from './network';

describe('webConnectionKind', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'unknown'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'bluetooth', 'other'],
    [true, 'something-new', 'other'],
  ] as const)('onLine %s, type %s → %s', (onLine, type, kind) => {
    expect(webConnectionKind(onLine, type)).toBe(kind);
  });
});
