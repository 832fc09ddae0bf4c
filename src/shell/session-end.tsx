import type { SessionEnd } from '../api/session';
import { PREF_LOGIN } from '../api/prefs-keys';
import { diag } from '../platform/diag';
import { preferences } from '../platform/preferences';
import { showToast } from '../ui/toast';
import type { AppNavigator } from '../navigation/navigator';

/**
 * What the app does when the server ends the student's session: the blocked
 * dialog for a blocked account; for any other end, the sign-out the device
 * refusal already does (the login page as the only page, with a plain sentence).
 */
export function answerSessionEnd(navigator: AppNavigator, end: SessionEnd): void {
  if (end.kind === 'blocked') {
    void import('./blocked-dialog').then(
      ({ BlockedDialog }) => navigator.showOverlay((close) => <BlockedDialog close={() => close()} />),
      (e: unknown) => diag(e),
    );
    return;
  }
  void preferences.setBool(PREF_LOGIN, false);
  navigator.replaceAll('LoginPage');
  showToast(end.kind === 'refused' ? 'Sorry You dont have accessto application' : end.text);
}
