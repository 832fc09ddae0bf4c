// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { appValues, useAppValues, fillStudentValues, setAppValues } from './app-values';
import { Loginmodel } from './records';

it('fills the six student values together and clears those the record lacks', () => {
  // The seeded phone proves clearing: the record has no phone, so '000' must become undefined. The
  // seeded 'active' must survive, because `fillStudentValues` passes no fee status and the store
  // merges what it is given.
  setAppValues({ currentName: 'Old', currentPhone: '000', currentFeeStatus: 'active' });
  fillStudentValues(Loginmodel.Data.fromJson({ student_id: 's1', user_id: 'u1', class_id: 'c1', name: 'Ann', device_id: 'd' }));
  expect(appValues).toMatchObject({
    currentStudentId: 's1',
    currentUserId: 'u1',
    currentClassId: 'c1',
    currentName: 'Ann',
    currentPhone: undefined,
    currentAccountDeviceId: 'd',
    currentFeeStatus: 'active',
  });
  // Without a record each `data?.` read is undefined, yet the keys are still passed, so the merge
  // overwrites 's1' and 'Ann'.
  fillStudentValues(undefined);
  expect(appValues.currentStudentId).toBeUndefined();
  expect(appValues.currentName).toBeUndefined();
});

it('rebuilds a screen that shows a value when it changes, and only then', () => {
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useAppValues((v) => v.currentName);
  });
  act(() => setAppValues({ currentName: 'Ravi' }));
  expect(result.current).toBe('Ravi');
  // Taken after the name change, so the fee status update must add no render: the selector still
  // returns 'Ravi'.
  const settled = renders;
  act(() => setAppValues({ currentFeeStatus: 'active' }));
  expect(renders).toBe(settled);
  act(() => fillStudentValues(undefined));
  expect(result.current).toBeUndefined();
});
