// The last fee status the server told this device, kept so that a student
// whose fee is active still reaches the saved lectures when the status cannot
// be fetched (no network). It counts only for the user it was told about.
import { diag } from '../platform/diag';
import { preferences } from '../platform/preferences';
import { runState } from '../platform/run-state';
import { appValues, setAppValues } from './app-values';
import { PREF_FEE_STATUS } from './prefs-keys';
import type { Feestatusmodel } from './records/fee-status';

type Kept = { user: string; status: string | null };

async function readKept(user: string): Promise<string | undefined> {
  const text = await preferences.getString(PREF_FEE_STATUS);
  if (text === undefined) return undefined;
  try {
    const kept = JSON.parse(text) as Partial<Kept>;
    return kept.user === user && typeof kept.status === 'string' ? kept.status : undefined;
  } catch (e) {
    diag(e);
    return undefined;
  }
}

/**
 * Takes the answer of a fee status request for `user`: a record becomes
 * `currentFeeStatus` and is kept on the device; no record (the request
 * failed) leaves `currentFeeStatus` as it was and brings back the kept one.
 */
export async function takeFeeStatus(user: string, record: Feestatusmodel | undefined): Promise<void> {
  if (record) {
    const status = record.data?.status;
    runState.feeStatusFallback = undefined;
    setAppValues({ currentFeeStatus: status });
    const kept: Kept = { user, status: status ?? null };
    await preferences.setString(PREF_FEE_STATUS, JSON.stringify(kept));
    return;
  }
  // While the latest fetch of this run failed, the kept status stands in.
  runState.feeStatusFallback = { status: await readKept(user) };
}

/** The fee status that opens the saved lectures: the fetched one, or the kept one when fetching failed. */
export function feeStatusForDownloads(): string | undefined {
  const fallback = runState.feeStatusFallback;
  return fallback ? (appValues.currentFeeStatus ?? fallback.status) : appValues.currentFeeStatus;
}
