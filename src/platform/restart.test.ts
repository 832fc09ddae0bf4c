// @vitest-environment jsdom
import { RESTART_NOTE_MS, takeRestartNote } from './restart';

describe('takeRestartNote', () => {
  // Plants an entry under the key and in the shape that restartPage writes, without the page
  // reload that would follow there.
  const leave = (at: number, note: unknown) => sessionStorage.setItem('academy.restart', JSON.stringify({ at, note }));

  it('hands the note to the next start once', () => {
    leave(1000, 'pages');
    expect(takeRestartNote(2000)).toBe('pages');
    expect(takeRestartNote(2000)).toBeUndefined();
  });

  // Planted at 0 and read at exactly RESTART_NOTE_MS, the first note is already stale: the age
  // must be below the limit.
  it.each([
    ['a stale note', () => leave(0, 'pages'), RESTART_NOTE_MS],
    ['a note that is not text', () => leave(0, 42), 1],
    ['a broken entry', () => sessionStorage.setItem('academy.restart', '{'), 1],
  ])('drops %s', (_, plant, now) => {
    plant();
    expect(takeRestartNote(now)).toBeUndefined();
    expect(sessionStorage.getItem('academy.restart')).toBeNull();
  });
});
