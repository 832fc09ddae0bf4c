/*
 * Checks with real timers that a gate of two slots keeps its limit and its order, and that a
 * rejected task still frees its slot.
 */
import { describe, expect, it } from 'vitest';
import { createGate } from './gate';

describe('createGate', () => {
  it('runs at most `limit` tasks at once, in arrival order, also when tasks fail', async () => {
    const gate = createGate(2);
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    const task = (i: number) => async () => {
      started.push(i);
      running++;
      // Nothing awaits between the increment and this line, so `peak` sees each overlap; a gate
      // that let three tasks in would leave it at 3.
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      if (i === 1) throw new Error('fails');
      return i;
    };
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((i) => gate(task(i))));
    expect(peak).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    // The slots come back after the failure: a later task still runs.
    expect(await gate(async () => 'after')).toBe('after');
  });
});
