import { vi, type Mock } from 'vitest';
import type { apicalls } from '../apicalls';

type Api = typeof apicalls;

/** The faked calls of a test, each a mock of the real call's type. */
type FakeApicalls<K extends keyof Api> = { [P in K]: Mock<Api[P]> };

/**
 * The module `apicalls` as a test fakes it: only the named calls, each a mock
 * (running `given`'s implementation where there is one). A call renamed or
 * retyped breaks its fakes at type-check, not at run time.
 *
 *   vi.mock('../api/apicalls', async () =>
 *     (await import('../api/testing/fake-apicalls')).fakeApicalls(['gettopic']));
 */
export function fakeApicalls<K extends keyof Api>(names: readonly K[], given: Partial<Pick<Api, K>> = {}): { apicalls: FakeApicalls<K> } {
  const fakes = Object.fromEntries(names.map((name) => [name, vi.fn(given[name])]));
  return { apicalls: fakes as FakeApicalls<K> };
}
