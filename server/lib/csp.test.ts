/*
 * Exercises the policy builder through its text. Settings become a policy string, which is split
 * back into directives and compared source by source; malformed settings must throw instead. The
 * last test puts a policy into a page and reads it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appPolicy, headerPolicy, policyOfPage, withPolicyMeta } from './csp';

/**
 * Relies on "; " between directives and single spaces within: "media-src 'self' blob:" becomes the
 * key media-src with ["'self'", "blob:"].
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the app page policy', () => {
  it.each([
    ['the app\'s own origin for everything', {}, { connect: ["'self'"], media: ["'self'", 'blob:'], frame: ["'self'"] }],
    [
      'an API base and a document viewer elsewhere',
      { apiBase: 'https://academy.example:8443/api/', docViewerOrigin: 'https://docs.example.com/' },
      {
        connect: ["'self'", 'https://academy.example:8443'],
        media: ["'self'", 'blob:', 'https://academy.example:8443'],
        frame: ["'self'", 'https://docs.example.com'],
      },
    ],
    ['empty settings, as unset', { apiBase: ' ', docViewerOrigin: '' }, { connect: ["'self'"], media: ["'self'", 'blob:'], frame: ["'self'"] }],
  ])('%s', (_, settings, expected) => {
    const policy = directives(appPolicy(settings));
    // Directives not listed here, such as style-src, go unchecked, but each listed array must
    // match in full and in order.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'connect-src': expected.connect,
      'media-src': expected.media,
      'frame-src': expected.frame,
    });
    // slice(1) drops 'self', leaving the API origin or nothing.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...expected.connect.slice(1)]);
    // The opening quote matters: 'wasm-unsafe-eval' is present and contains the same words without
    // it.
    expect(appPolicy(settings)).not.toContain("'unsafe-eval'");
    expect(appPolicy(settings)).not.toContain('*');
  });

  // The first and third have no scheme and fail to parse; javascript: parses, then fails the
  // protocol check.
  it.each([
    [{ apiBase: '/api' }, /VITE_API_BASE/],
    [{ apiBase: 'javascript:alert(1)' }, /VITE_API_BASE/],
    [{ docViewerOrigin: 'docs.example.com' }, /VITE_DOC_VIEWER_ORIGIN/],
  ])('stops the build on a malformed setting %j', (settings, message) => {
    expect(() => appPolicy(settings)).toThrow(message);
  });

  it('goes into the page right after the charset and reads back the same', () => {
    const policy = appPolicy({ apiBase: 'https://a.example/api' });
    const page = withPolicyMeta('<html><head>\n<meta charset="UTF-8" />\n<script src="/x.js"></script></head></html>', policy);
    // A missing tag would give -1 and fail here.
    expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(page.indexOf('charset'));
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
    expect(policyOfPage(page)).toBe(policy);
    expect(policyOfPage('<html><head></head></html>')).toBeUndefined();
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });
});
