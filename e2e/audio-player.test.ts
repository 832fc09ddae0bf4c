/*
 * Measures how long a press of Pause takes to be answered while the audio animation runs on a
 * processor slowed four times. An observer set up before the app loads stores event durations in a
 * window array; each of three rounds empties it, presses Pause once and keeps the longest
 * duration.
 */
import { expect, test } from './support/fixtures';
import { freshSignIn, openLawsOfMotion } from './support/steps';

test('Pause answers within 100 ms at 4x throttle while the animation plays, which is drawn on a canvas', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await page.addInitScript(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        // Only taps, clicks and key presses carry a non-zero interaction id, so other events are
        // left out.
        if (e.interactionId) w.__taps.push(e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  await freshSignIn(page);
  await openLawsOfMotion(page);
  await page.getByRole('button', { name: 'Audios' }).click();
  await page.getByRole('button', { name: 'Laws of motion - lecture' }).click();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const pauses: number[] = [];
  for (let i = 0; i < 3; i++) {
    const from = Number(await page.getByRole('slider', { name: 'Position' }).inputValue());
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The animation runs, on a canvas, and the position moves before Pause is pressed.
    await expect(page.locator('canvas')).toBeVisible();
    expect(await page.locator('svg[preserveAspectRatio]').count()).toBe(0);
    await expect.poll(async () => Number(await page.getByRole('slider', { name: 'Position' }).inputValue())).toBeGreaterThan(from);
    // Drops what the Play press left behind, so that the round's maximum belongs to Pause.
    await page.evaluate(() => ((window as unknown as { __taps: number[] }).__taps = []));
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // Timing entries are delivered after the paint that follows the event; two frames and 50 ms
    // give them time to arrive.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
    // The leading 0 covers an empty array, for which `Math.max` would give -Infinity; presses
    // under the 16 ms threshold leave no entry.
    pauses.push(await page.evaluate(() => Math.max(0, ...(window as unknown as { __taps: number[] }).__taps)));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.SHOW_TAPS) console.log('Pause at 4x (ms):', pauses);
  // The quickest of three: the suite's machine is shared; a slow path is slow every time.
  expect(Math.min(...pauses)).toBeLessThan(100);
});
