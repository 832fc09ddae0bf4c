// @vitest-environment jsdom
import { setAppValues } from '../api/app-values';
import {
  canContinue,
  forgetStartedLectures,
  keepLecturePlace,
  lastStartedLecture,
  loadResumePosition,
  resumePosition,
  saveResumePosition,
} from './video-resume';

// The cutoff is the length less 10 seconds, and it belongs to the restart side: of 300 seconds,
// 289.9 resumes and 290 does not. For the 8-second video the cutoff is -2, so each position above
// 0 is already past it.
describe('resumePosition', () => {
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
  // The positions live in localStorage, so one left by another test would be read as kept here.
  beforeEach(() => localStorage.clear());

  it('is kept per video and read back on the next opening', async () => {
    saveResumePosition('1', 42.37);
    saveResumePosition('12', 100);
    // saveResumePosition returns nothing to await; this yields one turn before the reads.
    await Promise.resolve();
    // 42.37 becomes 423.7, is floored to 423 and read back as 42.3. Cutting instead of rounding
    // means a video does not resume later than where it stopped.
    expect(await loadResumePosition('1', 300)).toBe(42.3);
    // The whole id is part of the key, so '1' and '12' keep separate positions.
    expect(await loadResumePosition('12', 300)).toBe(100);
    expect(await loadResumePosition('3', 300)).toBe(0);
  });
});

describe('the started lectures', () => {
  const first = { videoId: '1', title: "Newton's first law", topicId: '4' };
  const second = { videoId: '2', title: "Newton's second law", topicId: '4' };

  beforeEach(() => {
    localStorage.clear();
    // Without a signed-in student keepLecturePlace writes nothing. Tests below change this value,
    // so it is set again before each one.
    setAppValues({ currentUserId: '1' });
  });

  // canContinue wants a resume position of at least 1. 0.5 stays 0.5 and falls short; 1191 is past
  // the cutoff of 1190 and a stream without a length cannot be resumed, so both give 0.
  it.each([
    ['a few seconds in', 5, 1200, true],
    ['half-way', 760, 1200, true],
    ['not yet a second in', 0.5, 1200, false],
    ['within its last 10 seconds', 1191, 1200, false],
    ['played to its end', 1200, 1200, false],
    ['a live stream', 50, Infinity, false],
  ])('%s: offered %s', (_, position, duration, offered) => {
    expect(canContinue({ position, duration })).toBe(offered);
  });

  it('offers the newest not finished, with what was known of its stream when it played from its saved copy', async () => {
    await keepLecturePlace(first, 'https://academy.test/1.m3u8?sig=a', 700, 1200);
    await keepLecturePlace(second, 'https://academy.test/2.mp4', 30, 600);
    expect(await lastStartedLecture()).toMatchObject({ videoId: '2', position: 30 });
    // The second played to its end: the first is offered again.
    await keepLecturePlace(second, 'https://academy.test/2.mp4', 600, 600);
    // The finished second lecture is still the newest in the list, but 600 of 600 resumes at 0, so
    // the search goes on to the first.
    expect(await lastStartedLecture()).toMatchObject({ videoId: '1', position: 700 });
    // The first from its saved copy, whose name is all the offline player knows of it.
    await keepLecturePlace({ videoId: '1', title: 'Newton_s first law' }, 'documents/Newton_s first law.1.mp4', 760.5, 1200);
    // Title, topic and stream come from the entry kept earlier; the saved path, position and
    // length come from the last call.
    expect(await lastStartedLecture()).toEqual({
      videoId: '1',
      title: "Newton's first law",
      topicId: '4',
      stream: 'https://academy.test/1.m3u8?sig=a',
      saved: 'documents/Newton_s first law.1.mp4',
      position: 760.5,
      duration: 1200,
    });
  });

  it("are one student's: another student reads none, and signing out forgets them", async () => {
    await keepLecturePlace(first, 'https://academy.test/1.m3u8', 700, 1200);
    setAppValues({ currentUserId: '2' });
    expect(await lastStartedLecture()).toBeUndefined();
    setAppValues({ currentUserId: undefined });
    expect(await lastStartedLecture()).toBeUndefined();
    // Nobody is signed in, so this call resolves without writing, and the first student's list is
    // still there two lines on.
    await keepLecturePlace(second, 'https://academy.test/2.mp4', 30, 600);
    setAppValues({ currentUserId: '1' });
    expect(await lastStartedLecture()).toMatchObject({ videoId: '1' });
    await forgetStartedLectures();
    expect(await lastStartedLecture()).toBeUndefined();
  });

  it('keeps places written back to back in the order they were written', async () => {
    // None of the three is awaited. Each change waits in the queue and reads the list the one
    // before it wrote; reading at the same time, they would overwrite one another.
    void keepLecturePlace(first, 'https://academy.test/1.m3u8', 100, 1200);
    void keepLecturePlace(second, 'https://academy.test/2.mp4', 30, 600);
    void keepLecturePlace(first, 'https://academy.test/1.m3u8', 110, 1200);
    expect(await lastStartedLecture()).toMatchObject({ videoId: '1', position: 110 });
    await keepLecturePlace(first, 'https://academy.test/1.m3u8', 1200, 1200);
    expect(await lastStartedLecture()).toMatchObject({ videoId: '2', position: 30 });
  });

  it('an unreadable kept list reads as none', async () => {
    // The closing brace is missing, so parsing throws.
    localStorage.setItem('academy.started_lectures', '{"user":"1","lectures":[{"videoId":1}]');
    expect(await lastStartedLecture()).toBeUndefined();
    // This one parses and names the right student, but its videoId is a number, so the entry is
    // filtered out. At 5 of 100 seconds it would otherwise be offered.
    localStorage.setItem('academy.started_lectures', '{"user":"1","lectures":[{"videoId":1,"title":"x","position":5,"duration":100}]}');
    expect(await lastStartedLecture()).toBeUndefined();
  });
});
