/*
 * Checks the course endpoints against one academy started for the whole suite. The tests only
 * read, so the data needs no reset between them, and the expected names, counts and order are
 * those of the demo catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAcademy, type TestAcademy } from '../testing';

let academy: TestAcademy;
beforeAll(async () => {
  academy = await startAcademy();
});
afterAll(() => academy.close());

/**
 * The order matters, because the keys of each course are compared with this list as arrays.
 */
const COURSE_KEYS = [
  'site_courseid', 'related_courseid', 'category', 'course', 'sub_name', 'org_amount', 'offer_amount', 'footer_tag', 'highlight',
  'profile', 'overview', 'specifications', 'requirements', 'duration', 'lectures', 'students', 'language', 'preview_video',
];
const names = (data: unknown) => (data as { course: string }[]).map((c) => c.course);

describe('course catalogue', () => {
  it('lists the categories as texts, and the courses of one', async () => {
    const categories = (await academy.get('/api/course_category')).json;
    expect(categories).toMatchObject({ status: 'success', data: ['Programming', 'Design', 'Languages', 'Mathematics', 'Art'] });
    const programming = await academy.post('/api/category_couse', { category: 'Programming' });
    expect(names(programming.json.data)).toEqual(['Python from zero', 'Web pages with HTML', 'Interactive pages with JavaScript']);
    // A category without courses is a success with an empty list; only a missing field is an
    // error.
    expect((await academy.post('/api/category_couse', { category: 'Cooking' })).json).toMatchObject({ status: 'success', data: [] });
    expect((await academy.post('/api/category_couse')).json).toMatchObject({ status: 'error', message: 'Missing field "category"' });
  });

  it('gives every course with all members as texts and absolute pictures, "" where there is none', async () => {
    const all = (await academy.get('/api/course_list', { host: 'academy.test' })).json.data as Record<string, unknown>[];
    expect(all).toHaveLength(12);
    for (const course of all) {
      expect(Object.keys(course)).toEqual(COURSE_KEYS);
      expect(Object.values(course).every((v) => typeof v === 'string')).toBe(true);
    }
    expect(all[0].profile).toBe('http://academy.test/api/media/pictures/course-python.jpg');
    // A course without a picture keeps "" and does not get the bare origin as its address.
    expect(all.find((c) => c.course === 'Design basics')?.profile).toBe('');
  });

  // The last id begins with a valid number, yet it must be refused as a whole and not read as
  // course 1.
  it.each([
    ['1', { status: 'success', data: expect.objectContaining({ site_courseid: '1', course: 'Python from zero' }) }],
    ['99', { status: 'error', message: 'No course with id 99' }],
    ['1 OR 1=1', { status: 'error', message: 'Course id must be a number' }],
  ])('details of course %j', async (id, expected) => {
    // Encoding keeps the spaces of "1 OR 1=1" inside a single path segment.
    expect((await academy.get(`/api/course_details/${encodeURIComponent(id)}`)).json).toMatchObject(expected);
  });

  // Search ignores case and matches anywhere in the name: "s" finds ten of the twelve courses. An
  // empty text finds nothing rather than everything, and "%" and "_" are taken literally, not as
  // wildcards.
  it.each([
    ['PYTHON', ['Python from zero']],
    ['s', [
      'Web pages with HTML', 'Design basics', 'Spoken English', 'Maths olympiad', 'Sketching basics',
      'Interactive pages with JavaScript', 'Logo and brand design', 'Hindi for beginners', 'Algebra made easy', 'Business writing',
    ]],
    ['', []],
    ['%', []],
    ['_', []],
  ])('search %j', async (name, expected) => {
    const res = await academy.post('/api/course_autocomplete', { name });
    expect(res.json.status).toBe('success');
    expect(names(res.json.data)).toEqual(expected);
  });
});
