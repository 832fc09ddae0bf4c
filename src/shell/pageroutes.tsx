import { lazy } from 'react';
import { apicalls } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { PREF_LOGIN } from '../api/prefs-keys';
import { preferences } from '../platform/preferences';
import { showToast } from '../ui/toast';
import type { AppNavigator } from './navigator';

// Each destination loads when it is first opened.
const Onboarding = lazy(() => import('../auth/onboarding').then((m) => ({ default: m.Onboarding })));
const Newcourse = lazy(() => import('../auth/newcourse').then((m) => ({ default: m.newcourse })));
const Navigationbar = lazy(() => import('../dashboard/navigationbar').then((m) => ({ default: m.navigationbar })));
const LoginPage = lazy(() => import('../auth/login-page').then((m) => ({ default: m.LoginPage })));

/** Where the start routing and the sign-in send the student. Every change replaces the page. */
export class pageroutes {
  gotoonboarding(context: AppNavigator): void {
    context.pushReplacement(<Onboarding />);
  }

  /** Fails, leaving the current page in place, when the categories cannot be loaded. */
  async gotocourselistpage(context: AppNavigator): Promise<void> {
    const categories = await apicalls.coursecategory();
    console.log(categories);
    context.pushReplacement(<Newcourse categories={categories} />);
  }

  async gotonavigation(context: AppNavigator): Promise<void> {
    const permission = await apicalls.checkdeviceaccess(appValues.currentUserId ?? '');
    console.log('permission is ' + permission);
    if (permission === '1') {
      showToast('Sorry You dont have accessto application');
      await preferences.setBool(PREF_LOGIN, false);
      context.pushReplacement(<LoginPage />);
    } else {
      context.pushReplacement(<Navigationbar />);
    }
  }

  /** Used by the sign-in once the student is through. */
  gotodashboard(context: AppNavigator): void {
    context.pushReplacement(<Navigationbar />);
  }

  gotologin(context: AppNavigator): void {
    context.pushReplacement(<LoginPage />);
  }
}

export const routes = new pageroutes();
