import type { Page } from '@playwright/test';

/**
 * Enlarges the page's text the way Android's system font size does in the
 * WebView: every font size is multiplied, pixel sizes included, and nothing
 * else changes. Desktop Chromium has no such setting, so a script scales each
 * element's own font size as it appears (an inherited size follows its parent).
 */
export async function enlargeText(page: Page, factor = 1.3): Promise<void> {
  await page.addInitScript((k: number) => {
    type Mark = { ours: string; original: string };
    const marks = new WeakMap<HTMLElement, Mark>();
    const size = (e: Element) => parseFloat(getComputedStyle(e).fontSize);
    const scale = (el: Element) => {
      if (!(el instanceof HTMLElement) || el === document.documentElement) return;
      const mark = marks.get(el);
      if (mark) {
        // Our size still stands: nothing to do. Otherwise the page set its own.
        if (el.style.fontSize === mark.ours) return;
        if (el.style.fontSize !== '') mark.original = el.style.fontSize;
      }
      const original = mark ? mark.original : el.style.fontSize;
      if (el.style.fontSize !== original) el.style.fontSize = original;
      const own = size(el);
      const parent = el.parentElement;
      if (el !== document.body && parent && Math.abs(size(parent) - own) < 0.01) {
        marks.delete(el);
        return;
      }
      el.style.setProperty('font-size', `${(own * k).toFixed(2)}px`);
      // Kept as the style reads it back (the browser normalises the text).
      marks.set(el, { ours: el.style.fontSize, original });
    };
    const walk = (root: Node) => {
      if (!(root instanceof Element)) return;
      scale(root);
      root.querySelectorAll('*').forEach(scale);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') scale(r.target as Element);
        else r.addedNodes.forEach(walk);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
  }, factor);
}
