import { afterEach, expect, it } from 'vitest';
import { apiBase, setApiBaseForTests, URLS } from './urls';

const original = apiBase;
afterEach(() => setApiBaseForTests(original));

it('defaults to the same origin\'s /api without a trailing slash', () => {
  expect(original).toMatch(/^https?:\/\/[^/]+\/api$/);
});

it('builds every field from the base and follows a new base', () => {
  setApiBaseForTests('https://academy.example/api/');
  expect(URLS.checkversion).toBe('https://academy.example/api/check_version?version=');
  expect(URLS.blockornot).toBe(URLS.devicepermission);
  expect(Object.values(URLS).every((u) => u.startsWith('https://academy.example/api/'))).toBe(true);
  expect(Object.keys(URLS)).toHaveLength(28);

  setApiBaseForTests('http://127.0.0.1:9/api');
  expect(URLS.getonecourse).toBe('http://127.0.0.1:9/api/course_details/');
});
