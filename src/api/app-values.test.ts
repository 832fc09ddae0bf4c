// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { appValues, useAppValues, fillStudentValues, getAppValuesSnapshot, setAppValues, subscribeAppValues } from './app-values';
import { Loginmodel } from './records';

it('notifies subscribers and hands out a new snapshot on each change', () => {
  const listener = vi.fn();
  const unsubscribe = subscribeAppValues(listener);
  const before = getAppValuesSnapshot();
  setAppValues({ currentFeeStatus: 'active' });
  expect(listener).toHaveBeenCalledTimes(1);
  expect(getAppValuesSnapshot()).not.toBe(before);
  expect(getAppValuesSnapshot().currentFeeStatus).toBe('active');
  expect(getAppValuesSnapshot()).toBe(getAppValuesSnapshot());
  unsubscribe();
  setAppValues({ currentFeeStatus: undefined });
  expect(listener).toHaveBeenCalledTimes(1);
});

it('fills the six student values together and clears those the record lacks', () => {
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
  fillStudentValues(undefined);
  expect(appValues.currentStudentId).toBeUndefined();
  expect(appValues.currentName).toBeUndefined();
});

it('rebuilds a screen that shows a value when it changes', () => {
  const { result } = renderHook(() => useAppValues((v) => v.currentName));
  act(() => setAppValues({ currentName: 'Ravi' }));
  expect(result.current).toBe('Ravi');
  act(() => fillStudentValues(undefined));
  expect(result.current).toBeUndefined();
});
