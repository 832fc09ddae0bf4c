/*
 * Checks the content security policy from both ends. One test runs forbidden actions inside the
 * page and compares what came of them with the violations the fixture collected; the other reads
 * the response headers with no browser page involved.
 */
import { expect, test } from './support/fixtures';

test.describe('what the page policy refuses', () => {
  test.use({ allowPolicyViolations: true });

  test('inline script, blob: workers and foreign connections are refused, and reported', async ({
    page,
    policyViolations,
  }) => {
    await page.goto('/');
    await expect(page.getByAltText('Tavrin Academy')).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const tried: Record<string, string> = {};
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.append(inline);
      // A classic inline script runs during `append`, so the flag is already decisive here without
      // waiting.
      tried.inline = (window as { inlineRan?: boolean }).inlineRan ? 'ran' : 'refused';
      try {
        new Worker(URL.createObjectURL(new Blob(['1'], { type: 'text/javascript' })));
        tried.blobWorker = 'created';
      } catch (err) {
        tried.blobWorker = (err as Error).name;
      }
      tried.fetch = await fetch('https://elsewhere.invalid/x').then(
        () => 'answered',
        () => 'refused',
      );
      return tried;
    });
    expect(outcome).toMatchObject({ inline: 'refused', fetch: 'refused' });
    // Reports arrive on their own time, hence the poll. The worker's outcome is read here because
    // a refused worker need not throw from its constructor.
    await expect.poll(() => policyViolations().join('\n')).toMatch(/worker-src/);
    const seen = policyViolations().join('\n');
    // A `.invalid` name never resolves, so the failed fetch alone proves little; the `connect-src`
    // report shows the policy stopped it.
    for (const directive of ['script-src', 'connect-src']) expect(seen).toContain(directive);
  });

  test('the app is served with the policy, no framing and no sniffing; API answers are not sniffed either', async ({ request }) => {
    const page = await request.get('/');
    const policy = page.headers()['content-security-policy'];
    // The closing semicolon pins the whole directive: one more script source would fail this.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(page.headers()['x-content-type-options']).toBe('nosniff');
    // The header repeats the page's own meta policy.
    const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await page.text())?.[1];
    // A prefix, not equality, because `frame-ancestors` has no effect in a meta element and can
    // only come from the header. With no meta found, the comparison is against "undefined" and
    // fails.
    expect(policy.startsWith(meta!)).toBe(true);

    const api = await request.get('/api/course_list');
    expect(api.headers()['x-content-type-options']).toBe('nosniff');
    expect(api.headers()['content-security-policy']).toBeUndefined();
  });
});
