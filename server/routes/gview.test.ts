/*
 * Checks the page of the document viewer, first with an ordinary document address and then with
 * addresses that try to bring script into the page. The tests look at the raw HTML and headers, as
 * no browser runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAcademy, type TestAcademy } from '../testing';

let academy: TestAcademy;
beforeAll(async () => {
  academy = await startAcademy();
});
afterAll(() => academy.close());

/**
 * The address is encoded as a whole so that its own special characters can't split the query.
 */
const gview = (url: string) => academy.get(`/gview?embedded=true&url=${encodeURIComponent(url)}`);

describe('document viewer stand-in', () => {
  it("shows the document's name and a link to it", async () => {
    const res = await gview('http://academy.test/api/media/notes/chemical-bonds.pptx');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<h1>chemical-bonds.pptx</h1>');
    expect(res.body).toContain('href="http://academy.test/api/media/notes/chemical-bonds.pptx"');
  });

  it.each([
    ['a script address', 'javascript:alert(1)//x.pptx'],
    ['markup in the name', 'http://academy.test/"><script>alert(1)</script>.pptx'],
  ])('never turns %s into markup or a live link', async (_, url) => {
    // The wording of the page is left open; what counts is that neither a script tag nor a script
    // link appears in it.
    const res = await gview(url);
    expect(res.body).not.toContain('<script>');
    expect(res.body).not.toContain('href="javascript:');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
