/*
 * Checks how endpoint URLs are composed from the base address and the paths. The base is fixed
 * when the module loads, so the test of a configured base stubs the environment first and then
 * imports a fresh copy.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { apiBase, URLS } from './urls';

afterEach(() => {
  vi.unstubAllEnvs();
  // Drops the loaded copy, so a later dynamic import evaluates the module again.
  vi.resetModules();
});

it('defaults to the same origin\'s /api without a trailing slash', () => {
  expect(apiBase).toMatch(/^https?:\/\/[^/]+\/api$/);
});

it('takes a configured base, trailing slashes dropped, and builds the fields on it', async () => {
  vi.stubEnv('VITE_API_BASE', 'https://academy.example/api//');
  const fresh = await import('./urls');
  // Both trailing slashes are gone, so the path's own slash is the single separator.
  expect(fresh.apiBase).toBe('https://academy.example/api');
  expect(fresh.URLS.getonecourse).toBe('https://academy.example/api/course_details/');
});

// The server's own spellings and the fields that share a path must survive any tidy-up.
it.each([
  ['checkversion', '/check_version?version='],
  ['allcategorycourse', '/category_couse'],
  ['blockornot', '/get_table_sin_row?tname=admin&where=admin_id&value='],
  ['devicepermission', '/get_table_sin_row?tname=admin&where=admin_id&value='],
  ['getallvideos', '/get_table_muti_row?tname=video&where=topic_id&value='],
  ['viewexam', '/exam_result'],
] as const)('%s is the base followed by %s', (field, path) => {
  expect(URLS[field]).toBe(apiBase + path);
});
