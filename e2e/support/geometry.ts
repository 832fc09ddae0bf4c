import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

// Half a pixel of rounding either way is no collision.
const SLACK = 0.5;

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > SLACK && h > SLACK ? w * h : 0;
}

/**
 * Both boxes read in one task, so a page still sliding in moves both alike
 * (two reads one after the other could straddle a frame of the slide).
 */
async function boxesOf(a: Locator, b: Locator): Promise<[Box, Box]> {
  const [ha, hb] = [await a.elementHandle(), await b.elementHandle()];
  if (!ha || !hb) throw new Error(`${ha ? b : a} has no box`);
  return a.page().evaluate(([x, y]) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return [box(x), box(y)] as [Box, Box];
  }, [ha, hb] as const);
}

/** The two boxes do not share a pixel. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = await boxesOf(a, b);
  expect(overlapArea(boxA, boxB), `${a} overlaps ${b}: ${JSON.stringify([boxA, boxB])}`).toBe(0);
}

/** `inner` lies wholly inside `outer`. */
export async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [i, o] = await boxesOf(inner, outer);
  const inside =
    i.x >= o.x - SLACK && i.y >= o.y - SLACK && i.x + i.width <= o.x + o.width + SLACK && i.y + i.height <= o.y + o.height + SLACK;
  expect(inside, `${inner} leaves ${outer}: ${JSON.stringify([i, o])}`).toBe(true);
}

/** The element shows all of its content: nothing cut at its edges. */
export async function expectUnclipped(locator: Locator): Promise<void> {
  const sizes = await locator.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  expect(sizes.scrollWidth, `${locator} is cut at its side`).toBeLessThanOrEqual(sizes.clientWidth + 1);
  expect(sizes.scrollHeight, `${locator} is cut at its foot`).toBeLessThanOrEqual(sizes.clientHeight + 1);
}
