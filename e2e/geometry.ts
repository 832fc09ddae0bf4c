import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

export type Box = { x: number; y: number; width: number; height: number };

// Half a pixel of rounding either way is no collision.
const SLACK = 0.5;

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

export function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > SLACK && h > SLACK ? w * h : 0;
}

/** The two boxes do not share a pixel. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await boxOf(a), await boxOf(b)];
  expect(overlapArea(boxA, boxB), `${a} overlaps ${b}: ${JSON.stringify([boxA, boxB])}`).toBe(0);
}

/** `inner` lies wholly inside `outer`. */
export async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [i, o] = [await boxOf(inner), await boxOf(outer)];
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
