/*
 * Drives the seen-report and progress routes through a started academy, as signed-in students. One
 * server serves all the tests, while the demo data and the demo session are renewed before each,
 * so the counts begin at zero. Reports go in through the two set-seen routes and are read back
 * through the progress route, and once through the student row.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAcademy, type StudentClient, type TestAcademy } from '../testing';

let academy: TestAcademy;
let demo: StudentClient;
beforeAll(async () => {
  academy = await startAcademy();
});
beforeEach(async () => {
  // Resetting comes before signing in, so the session is opened on the data the test will use.
  academy.admin.resetDemo();
  demo = await academy.student('demo');
});
afterAll(() => academy.close());

/**
 * Defaults are evaluated at call time, so `demo` is the current test's client. Both ids must match
 * the caller's session, or the route refuses.
 */
const progress = async (student = demo, studentId = '1001', classId = '10') =>
  (await student.post('/api/progress_bar', { class_id: classId, student_id: studentId })).json;

describe('seen reports and progress', () => {
  it('starts at zero seen of the class totals, as integers', async () => {
    const res = await progress();
    expect(res).toMatchObject({ status: 'success' });
    expect(res.data).toEqual([
      { class: 'Class 10 - Science', video: 13, audio: 3, notes: 8, seen_video: 0, seen_audio: 0, seen_notes: 0 },
    ]);
  });

  it('counts each video and audio once per student, however often it is reported', async () => {
    // Four reports name two distinct ids, so the count below is 2.
    for (const id of ['1', '1', '2', '1']) await demo.post('/api/set_video_seen', { user_id: '1', video_id: id });
    // The audio report carries the audio id under "video_id".
    const first = await demo.post('/api/set_audio_seen', { user_id: '1', video_id: '3' });
    const again = await demo.post('/api/set_audio_seen', { user_id: '1', video_id: '3' });
    expect([first.json.status, again.json.status]).toEqual(['success', 'success']);

    expect(await progress()).toMatchObject({ data: [{ seen_video: 2, seen_audio: 1 }] });
    expect(await progress(await academy.student('expired'), '1002')).toMatchObject({ data: [{ seen_video: 0, seen_audio: 0 }] });
    // The table read serialises the same counts as texts, hence '2' here and 2 above.
    const student = await demo.get('/api/get_table_sin_row?tname=student&where=student_id&value=1001');
    expect(student.json.data).toMatchObject({ seen_video: '2', seen_audio: '1' });
  });

  it('takes no report of another class\'s material', async () => {
    const res = await demo.post('/api/set_video_seen', { user_id: '1', video_id: '10' }); // a class 11 video
    expect(res.json).toMatchObject({ status: 'error', message: 'Unknown video "10"' });
    // The refused report must leave the count untouched.
    expect(await progress()).toMatchObject({ data: [{ seen_video: 0 }] });
  });

  it.each([
    ['/api/set_video_seen', { user_id: '1', video_id: '999' }, /Unknown video/],
    ['/api/set_audio_seen', { user_id: '1' }, /Missing field "video_id"/],
    ['/api/progress_bar', { class_id: '10' }, /Missing field "student_id"/],
  ])('%s refuses %j', async (url, form, message) => {
    const res = await demo.post(url, form);
    expect(res.json).toEqual({ status: 'error', message: expect.stringMatching(message), data: null });
  });
});
