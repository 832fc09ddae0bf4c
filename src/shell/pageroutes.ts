import { apicalls } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { PREF_LOGIN } from '../api/prefs-keys';
import { sessionEnded } from '../api/session';
import { endSession } from '../api/sign-out';
import { diag } from '../platform/diag';
import { preferences } from '../platform/preferences';
import { showToast } from '../ui/toast';
import type { AppNavigator } from '../navigation/navigator';

/** Where the start routing sends the student. Every change replaces the page. */
class pageroutes {
  gotoonboarding(context: AppNavigator): void {
    context.pushReplacement('Onboarding');
  }

  /**
   * Fails, leaving the current page in place, when the categories cannot be
   * loaded. `asked`: the categories already on their way.
   */
  async gotocourselistpage(context: AppNavigator, asked?: Promise<string[]>): Promise<void> {
    const categories = await (asked ?? apicalls.coursecategory());
    diag(categories);
    context.pushReplacement('newcourse', { categories });
  }

  /** `asked`: the device-access answer already on its way. */
  async gotonavigation(context: AppNavigator, asked?: Promise<string>): Promise<void> {
    const permission = await (asked ?? apicalls.checkdeviceaccess(appValues.currentUserId ?? ''));
    diag('permission is ' + permission);
    if (permission === '1') {
      showToast('Sorry You dont have accessto application');
      await preferences.setBool(PREF_LOGIN, false);
      void endSession();
      context.pushReplacement('LoginPage');
    } else if (!sessionEnded()) {
      // An ended session has sent the student to the login page already.
      context.pushReplacement('navigationbar');
    }
  }
}

export const routes = new pageroutes();
