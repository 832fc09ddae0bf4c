// @vitest-environment jsdom
import { rehearse } from '../navigation/rehearsal';
import { appPages } from './app-pages';

// Replaced by a spy, so the build handed over is only recorded and the test can call it itself.
vi.mock('../navigation/rehearsal', () => ({ rehearse: vi.fn() }));

it("queues a page's rehearsal once, when its code first arrives, and never at import", async () => {
  expect(rehearse).not.toHaveBeenCalled();
  const page = await appPages.viewresult();
  await appPages.viewresult();
  expect(typeof page).toBe('function');
  expect(rehearse).toHaveBeenCalledTimes(1);
  // The queued build draws the page's own view.
  const build = vi.mocked(rehearse).mock.calls[0][0];
  // A function as the element's type means a component, not an HTML tag.
  expect(build().type).toBeTypeOf('function');
});
