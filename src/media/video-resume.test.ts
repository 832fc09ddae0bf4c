// @vitest-environment jsdom
import { loadResumePosition, resumePosition, saveResumePosition } from './video-resume';

describe('resumePosition', () => {
  // With a length of 300 the limit is 300 - 10 = 290: 289.9 is resumed and 290 is not. For a
  // length of 8 the limit is below zero, so no kept position can pass.
  it.each([
    ['a video never opened starts at 0', undefined, 300, 0],
    ['a kept position is resumed', 125.5, 300, 125.5],
    ['10 seconds before the end is resumed', 289.9, 300, 289.9],
    ['the last 10 seconds start from 0', 290, 300, 0],
    ['a finished video starts from 0', 300, 300, 0],
    ['a position past a shorter new length starts from 0', 400, 300, 0],
    ['a video shorter than 10 seconds always starts from 0', 3, 8, 0],
    ['a live stream (no length) starts from 0', 50, Infinity, 0],
    ['an unreadable kept value starts from 0', NaN, 300, 0],
    ['a negative kept value starts from 0', -4, 300, 0],
  ])('%s', (_, saved, duration, expected) => {
    expect(resumePosition(saved, duration)).toBe(expected);
  });
});

describe('the kept position', () => {
  beforeEach(() => localStorage.clear());

  it('is kept per video and read back on the next opening', async () => {
    // Positions are cut down to tenths, so 42.37 comes back as 42.3. The ids 1 and 12 share a
    // beginning, which shows that their keys do not mix.
    saveResumePosition('1', 42.37);
    saveResumePosition('12', 100);
    // Saving returns nothing to wait for, so the write gets a turn here.
    await Promise.resolve();
    expect(await loadResumePosition('1', 300)).toBe(42.3);
    expect(await loadResumePosition('12', 300)).toBe(100);
    expect(await loadResumePosition('3', 300)).toBe(0);
  });
});
