import { useEffect } from 'react';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { PREF_LOGIN, PREF_STU_ID, PREF_USER_ID } from '../api/prefs-keys';
import { getConnectionKind } from '../platform/network';
import { preferences } from '../platform/preferences';
import { CenteredPage } from '../ui/centered-page';
import { loader as Loader } from '../ui/loader';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { routes } from '../navigation/pageroutes';
import { diag } from '../platform/diag';
import { clock } from '../platform/clock';

export const SPLASH_WAIT_MS = 5000;

/** True when the device has any kind of network connection. */
export async function checkConnectivity(): Promise<boolean> {
  return (await getConnectionKind()) !== 'none';
}

/** Reads the stored sign-in and sends the student to the first real page. */
export async function wheretogo(context: AppNavigator): Promise<void> {
  const loginState = await preferences.getBool(PREF_LOGIN);
  const currentStudentId = await preferences.getString(PREF_STU_ID);
  const currentUserId = await preferences.getString(PREF_USER_ID);
  setAppValues({ loginState, currentStudentId, currentUserId });
  diag(currentStudentId);

  if (loginState === undefined) {
    routes.gotoonboarding(context);
    return;
  }

  setAppValues({ sliderUrls: await apicalls.getsliderimage() });

  if (loginState) {
    const block = await apicalls.userisblock(currentUserId ?? '');
    if (block === '0') {
      diag('block status is ' + block);
      await showBlockedDialog(context);
      return;
    }
    await routes.gotonavigation(context);
  } else {
    try {
      await routes.gotocourselistpage(context);
    } catch (e) {
      // Without categories there is nowhere to go; the spinner stays.
      diag(String(e));
    }
  }
}

/** The dialog's code (the kit's whole Dialog) loads only for a blocked student. */
async function showBlockedDialog(context: AppNavigator): Promise<void> {
  try {
    const { BlockedDialog } = await import('./blocked-dialog');
    void context.showOverlay((close) => <BlockedDialog close={() => close()} />);
  } catch (e) {
    // Like a start without categories: the spinner stays.
    diag(String(e));
  }
}

/** Network test, the 5-second wait, then the routing; once per start. */
async function startSplash(context: AppNavigator, signal: AbortSignal): Promise<void> {
  if (!(await checkConnectivity())) {
    if (!signal.aborted) context.pushReplacement('NetworkIssuePage');
    return;
  }
  // A start that reopens the student's pages (Retry on a page whose code
  // failed) has had its splash already.
  await new Promise<void>((resolve) => {
    const cancel = clock.after(context.resuming ? 0 : SPLASH_WAIT_MS, resolve);
    signal.addEventListener('abort', cancel);
  });
  if (!signal.aborted) await wheretogo(context);
}

function Splashscreen() {
  const context = useNavigator();
  useEffect(() => {
    const abort = new AbortController();
    void startSplash(context, abort.signal);
    return () => abort.abort();
  }, [context]);

  return (
    <CenteredPage>
      <img src="assets/Tavrinlogo.png" alt="Tavrin Academy" style={{ width: 200, height: 200, objectFit: 'contain' }} />
      <div style={{ height: 100, display: 'flex', alignItems: 'center' }}>
        <Loader />
      </div>
    </CenteredPage>
  );
}

export { Splashscreen as splashscreen };
