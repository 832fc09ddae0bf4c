import { feeStatusForDownloads } from '../api/kept-fee-status';
import { showToast } from '../ui/toast';
import { EXPIRED_TEXT, isActive } from './fee-status';

/**
 * Whether the saved lectures may open now: the fee status judged at the tap,
 * or, when it could not be fetched, the one this device was told last.
 * Otherwise the student is told the subscription is expired.
 */
export function mayOpenSavedLectures(): boolean {
  if (isActive(feeStatusForDownloads())) return true;
  showToast(EXPIRED_TEXT);
  return false;
}
