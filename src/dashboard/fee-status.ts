import { palette } from '../ui/colors';

/** Only the exact text "active" means the subscription is paid up; letter case and spaces count. */
export function isActive(feeStatus: string | undefined): boolean {
  return feeStatus === 'active';
}

/** The ring colour of the fee status: green when active, red otherwise. */
export function feeColor(feeStatus: string | undefined): string {
  return isActive(feeStatus) ? palette.green500 : palette.red500;
}

export const EXPIRED_TEXT = 'Your subscription is expired';
