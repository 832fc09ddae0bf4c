/*
 * Checks that a path is accepted only as one of the two known folders, a slash and a plain file
 * name, and that joining applies the same name check.
 */
import { joinFilePath, parseFilePath } from './files-path';

describe('parseFilePath', () => {
  it.each([
    ['documents/Lesson 1. Intro.12.mp4', 'documents', 'Lesson 1. Intro.12.mp4'],
    ['temporary/temp_video_1700000000000.mp4', 'temporary', 'temp_video_1700000000000.mp4'],
    ['documents/..mp4', 'documents', '..mp4'],
  ])('accepts %s', (path, dir, name) => {
    // Only the exact names "." and ".." are refused, so "..mp4" passes.
    expect(parseFilePath(path)).toEqual({ dir, name });
  });

  it.each([
    ['a parent step', '../x'],
    ['a parent step inside', 'documents/../temporary/x'],
    ['a bare parent name', 'documents/..'],
    ['the folder itself', 'documents/.'],
    ['an absolute path', '/documents/x.mp4'],
    ['a nested folder', 'documents/sub/x.mp4'],
    ['a backslash', 'documents/..\\x'],
    ['another folder', 'cache/x.mp4'],
    ['no name', 'documents/'],
    ['no folder', 'x.mp4'],
    ['a control character', 'documents/a\u0000b'],
    ['a line break', 'documents/a\nb'],
    ['an empty path', ''],
  ])('refuses %s', (_, path) => {
    // The split is at the first slash: "documents/../temporary/x" gives the name "../temporary/x",
    // refused for its slash.
    expect(() => parseFilePath(path)).toThrow();
  });

  it('joins only a plain file name', () => {
    expect(joinFilePath('temporary', 'a.mp4')).toBe('temporary/a.mp4');
    expect(() => joinFilePath('documents', '../a.mp4')).toThrow();
  });
});
