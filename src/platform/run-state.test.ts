/*
 * Walks the shared run state through one run and into the next: a registered release stays
 * uncalled until the reset, and after it a claimed flag can be claimed again.
 */
import { firstInRun, onNewRun, resetRunState, runState } from './run-state';

it('answers true once per run for each flag, and a new run lets go of what the last one kept', () => {
  let kept: string[] | undefined = ['answer'];
  onNewRun(() => (kept = undefined));
  expect([firstInRun('sliderRequested'), firstInRun('sliderRequested'), firstInRun('versionCheckStarted')]).toEqual([true, false, true]);
  expect(runState.sliderRequested).toBe(true);

  resetRunState();
  expect(kept).toBeUndefined();
  expect(Object.values(runState).every((flag) => !flag)).toBe(true);
  expect(firstInRun('sliderRequested')).toBe(true);
});
