/*
 * Checks the page count against a fake document that records each page it is asked for.
 */
import { believedPageCount } from './pdf-loader';

/** A document claiming `claimed` pages whose pages 1 to `held` can be read. */
function documentOf(claimed: number, held: number) {
  const asked: number[] = [];
  return {
    asked,
    numPages: claimed,
    getPage: (n: number) => {
      asked.push(n);
      return n >= 1 && n <= held ? Promise.resolve({}) : Promise.reject(new Error('Invalid page request.'));
    },
  };
}

// A claim of 2.5 is not whole and drops to 1, so the result is 1 although two pages can be read.
describe('believedPageCount', () => {
  it.each([
    ['a true count', 3, 3, 3],
    ['one page', 1, 1, 1],
    ['a count of 213 million over two pages', 213_000_000, 2, 2],
    ['a count one past the pages held', 8, 7, 7],
    ['a count that is no whole number', 2.5, 2, 1],
  ])('%s', async (_, claimed, held, believed) => {
    const document = documentOf(claimed, held);
    // For 213 million, two first requests and at most 28 halvings make 30, within the limit below.
    expect(await believedPageCount(document as never)).toBe(believed);
    // Halving, never walking every claimed page.
    expect(document.asked.length).toBeLessThanOrEqual(32);
  });

  it('refuses a document whose first page cannot be read', async () => {
    await expect(believedPageCount(documentOf(1, 0) as never)).rejects.toThrow('first page');
  });
});
