import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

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

type Fault = string;

/**
 * Every piece of text on screen is shown whole: none runs past the screen's
 * sides, none is cut by its own box or a box around it that does not scroll
 * (an ellipsis counts as cut), no label drawn in a ring leaves the ring's
 * hole, and no two pieces share a pixel. Text below the fold is fine where the
 * page scrolls to it; covered pages are skipped. `mayCut` names texts cut by
 * design. Polled until the screen settles; what stays cut fails (softly, so a
 * walk reports every screen).
 */
export async function expectNothingCut(page: Page, screen: string, mayCut: readonly string[] = []): Promise<void> {
  const audit = () => page.evaluate(([slack, mayCut]): Fault[] => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const label = (el: Element) => `"${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const s = getComputedStyle(el);
      // Text drawn in no colour (a PDF's selectable text layer over its picture) is not seen either.
      const inkless = s.color === 'transparent' || /rgba\(.*,\s*0\)$/.test(s.color);
      return s.visibility === 'visible' && parseFloat(s.opacity) > 0 && !inkless && el.getClientRects().length > 0;
    };
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const texts: { el: Element; rects: DOMRect[]; scroller: Element | null; size: number }[] = [];
    const scrollerOf = (el: Element) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        if ((scrolls(as.overflowY) && a.scrollHeight > a.clientHeight) || (scrolls(as.overflowX) && a.scrollWidth > a.clientWidth)) return a;
      }
      return null;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (own.length === 0 || !shown(el) || el.closest('svg, script, style, noscript')) continue;
      const rects: DOMRect[] = [];
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
      if (rects.length === 0 || mayCut.some((t) => el.textContent!.trim() === t)) continue;
      // Read out only (a visually hidden label): nothing to see.
      const whole = el.getBoundingClientRect();
      if (whole.width <= 1 || whole.height <= 1) continue;
      const s = getComputedStyle(el);
      const cuts: string[] = [];
      if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) cuts.push('ends in an ellipsis');
      else if (clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1) cuts.push('is cut at its side');
      if (clips(s.overflowY) && el.scrollHeight > el.clientHeight + 1) cuts.push('is cut at its foot');
      // A box around it that scrolls brings the text into view; one that clips cuts what straddles its
      // edge (what lies wholly beyond it, a pager's other page, is not on screen at all).
      let [sideways, upright, gone] = [false, false, false];
      const part = (lo: number, hi: number, from: number, to: number) => hi > from + slack && lo < to - slack && (lo < from - slack || hi > to + slack);
      const out = (lo: number, hi: number, from: number, to: number) => hi <= from + slack || lo >= to - slack;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        const name = typeof a.className === 'string' && a.className ? a.className.split(' ')[0] : a.tagName;
        if (!sideways && clips(as.overflowX)) {
          if (rects.every((r) => out(r.left, r.right, box.left, box.right))) gone = true;
          else if (rects.some((r) => part(r.left, r.right, box.left, box.right))) {
            const by = Math.max(...rects.map((r) => Math.max(r.right - box.right, box.left - r.left)));
            cuts.push(`is cut at the side of ${name} by ${by.toFixed(1)} px`);
          }
        }
        if (!upright && clips(as.overflowY)) {
          // A glyph box reaches past its line by the font's empty ascent and descent: a tenth of the
          // size past a clipping edge cuts no ink.
          const [top, bottom] = [box.top - 0.1 * parseFloat(s.fontSize), box.bottom + 0.1 * parseFloat(s.fontSize)];
          if (rects.every((r) => out(r.top, r.bottom, box.top, box.bottom))) gone = true;
          else if (rects.some((r) => part(r.top, r.bottom, top, bottom))) {
            const by = Math.max(...rects.map((r) => Math.max(r.bottom - box.bottom, box.top - r.top)));
            cuts.push(`is cut at the foot of ${name} by ${by.toFixed(1)} px`);
          }
        }
        if (scrolls(as.overflowX) && a.scrollWidth > a.clientWidth) sideways = true;
        if (scrolls(as.overflowY) && a.scrollHeight > a.clientHeight) upright = true;
      }
      if (gone) continue;
      // A label drawn in a ring's hole keeps inside the hole's circle.
      const hole = el.closest('[role="img"]') && (el as HTMLElement).offsetParent;
      if (hole && el.closest('[role="img"]')!.contains(hole)) {
        const h = hole.getBoundingClientRect();
        const [cx, cy, radius] = [h.x + h.width / 2, h.y + h.height / 2, Math.min(h.width, h.height) / 2];
        const far = Math.max(...rects.flatMap((r) => [r.left, r.right].flatMap((x) => [r.top, r.bottom].map((y) => Math.hypot(x - cx, y - cy)))));
        if (far > radius + slack) cuts.push(`spills over its ring by ${(far - radius).toFixed(1)} px`);
      }
      if (!sideways && rects.some((r) => part(r.left, r.right, 0, width))) cuts.push("runs off the screen's side");
      // The first cut is the one to mend; the boxes around it cut the same text again.
      if (cuts.length > 0) found.push(`${label(el)} ${cuts[0]}`);
      // What its own box cuts away (behind an ellipsis) is not drawn.
      const drawn = clips(s.overflowX) ? rects.map((r) => new DOMRect(Math.max(r.left, whole.left), r.top, Math.max(0, Math.min(r.right, whole.right) - Math.max(r.left, whole.left)), r.height)) : rects;
      texts.push({ el, rects: drawn, scroller: scrollerOf(el), size: parseFloat(s.fontSize) });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Text scrolling under a bar that stays is brought out from under it by scrolling.
        if (a.scroller !== b.scroller) continue;
        // Glyph boxes of lines set close reach into each other by their empty ascent and descent.
        const rise = Math.max(slack, 0.15 * Math.min(a.size, b.size));
        const hit = a.rects.some((p) =>
          b.rects.some((q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > slack && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > rise),
        );
        if (hit) found.push(`${label(a.el)} overlaps ${label(b.el)}`);
      }
    }
    return [...new Set(found)];
  }, [SLACK, mayCut] as const);
  // Waits for the screen to settle (a ring grown to its label, a page slid in); what stays cut fails.
  let faults: Fault[] = [];
  await expect
    .poll(async () => (faults = await audit()), { timeout: 5000 })
    .toEqual([])
    .catch(() => undefined);
  if (faults.length > 0) await test.info().attach(screen, { body: await page.screenshot(), contentType: 'image/png' });
  expect.soft(faults, `text cut or overlapping on ${screen}`).toEqual([]);
}
