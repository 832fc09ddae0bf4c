/*
 * Checks that getDeviceId passes on the platform's id, and turns a rejected lookup into "" plus a
 * console line.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const getAndroidId = vi.fn<() => Promise<string>>();
vi.mock('../platform/device', () => ({ getAndroidId: () => getAndroidId() }));

/**
 * vi.mock is hoisted, so its arrow delays reading getAndroidId; importing apicalls only here lets
 * the mock take effect first.
 */
const { apicalls } = await import('./apicalls');

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  getAndroidId.mockReset();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('getDeviceId gives the platform id', async () => {
  getAndroidId.mockResolvedValue('a1b2c3');
  expect(await apicalls.getDeviceId()).toBe('a1b2c3');
});

it('getDeviceId gives "" and prints why when the platform cannot tell', async () => {
  getAndroidId.mockRejectedValue(new Error('no device info'));
  expect(await apicalls.getDeviceId()).toBe('');
  expect(log).toHaveBeenCalledWith('Error getting device ID: Error: no device info');
});
