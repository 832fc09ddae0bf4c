import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Resolves once no CSS transition runs in the page: a drawer has slid in, a
 * slide change or a spring-back has come to rest. Transitions run in real
 * time, whatever the page's clock does.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length))
    .toBe(0);
}
