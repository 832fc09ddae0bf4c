/*
 * Checks both outcomes of `getDeviceId` against a mocked platform: the id passes through, and a
 * rejection becomes an empty text plus one printed line.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { captureDiag } from '../../platform/diag';

const getAndroidId = vi.fn<() => Promise<string>>();
// The arrow reads `getAndroidId` only when called, since `vi.mock` is hoisted above the constant's
// initialisation.
vi.mock('../../platform/device', () => ({ getAndroidId: () => getAndroidId() }));

const { getDeviceId } = await import('./account');

beforeEach(() => {
  getAndroidId.mockReset();
});

it('getDeviceId gives the platform id', async () => {
  getAndroidId.mockResolvedValue('a1b2c3');
  expect(await getDeviceId()).toBe('a1b2c3');
});

it('getDeviceId gives "" and prints why when the platform cannot tell', async () => {
  const diagnostics = captureDiag();
  getAndroidId.mockRejectedValue(new Error('no device info'));
  try {
    expect(await getDeviceId()).toBe('');
    expect(diagnostics.lines).toEqual(['Error getting device ID: Error: no device info']);
  } finally {
    diagnostics.stop();
  }
});
