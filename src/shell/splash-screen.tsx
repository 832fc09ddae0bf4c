import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { failureText } from '../api/failure-text';
import { removeBootSplash } from '../ui/boot-splash';
import { apicalls } from '../api/apicalls';
import { setAppValues } from '../api/app-values';
import { PREF_LOGIN, PREF_STU_ID, PREF_USER_ID } from '../api/prefs-keys';
import { holdSessionEnd, releaseSessionEnd, tellSessionEnd } from '../api/session';
import { getConnectionKind, onNetworkStatusChange } from '../platform/network';
import { preferences } from '../platform/preferences';
import { CenteredPage } from '../ui/centered-page';
import { ErrorView } from '../ui/error-view';
import { loader as Loader } from '../ui/loader';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { routes } from './pageroutes';
import { preloadPage } from '../navigation/page-registry';
import type { PageName } from '../navigation/page-props';
import { diag } from '../platform/diag';
import { clock } from '../platform/clock';
import './splash-screen.css';

const SPLASH_WAIT_MS = 5000;

/** True when the device has any kind of network connection. */
async function checkConnectivity(): Promise<boolean> {
  return (await getConnectionKind()) !== 'none';
}

/**
 * The reads the routing will make, asked while the splash waits, all at
 * once, for the sign-in stored when the wait began. On a slow line the
 * routing then has its answers at the wait's end instead of asking for them
 * one after the other.
 */
type StartReads = {
  loginState: boolean | undefined;
  userId: string | undefined;
  slider?: Promise<string[]>;
  block?: Promise<string | undefined>;
  permission?: Promise<string>;
  categories?: Promise<string[]>;
};

async function askAhead(): Promise<StartReads> {
  // A session the server no longer knows is told when the wait is over, as before any read was asked.
  holdSessionEnd();
  const loginState = await preferences.getBool(PREF_LOGIN);
  const userId = await preferences.getString(PREF_USER_ID);
  void preloadWhereItLeads(loginState);
  if (loginState === undefined) return { loginState, userId };
  const slider = apicalls.getsliderimage();
  if (!loginState) {
    const categories = apicalls.coursecategory();
    // Its failure is the routing's to tell, when it comes to it.
    categories.catch(() => undefined);
    return { loginState, userId, slider, categories };
  }
  const block = apicalls.userisblock(userId ?? '');
  // Asked once the block check lets the student on, as the routing would: a blocked student's routing stops there.
  const permission = block.then((answer) => (answer === '0' ? '' : apicalls.checkdeviceaccess(userId ?? '')));
  return { loginState, userId, slider, block, permission };
}

/**
 * Reads the stored sign-in and sends the student to the first real page.
 * `ahead`: answers asked during the wait, used when the stored sign-in is
 * still the one they were asked for.
 */
async function wheretogo(context: AppNavigator, ahead?: StartReads): Promise<void> {
  const loginState = await preferences.getBool(PREF_LOGIN);
  const currentStudentId = await preferences.getString(PREF_STU_ID);
  const currentUserId = await preferences.getString(PREF_USER_ID);
  setAppValues({ loginState, currentStudentId, currentUserId });
  diag(currentStudentId);
  const asked = ahead && ahead.loginState === loginState && ahead.userId === currentUserId ? ahead : undefined;

  if (loginState === undefined) {
    routes.gotoonboarding(context);
    return;
  }

  setAppValues({ sliderUrls: await (asked?.slider ?? apicalls.getsliderimage()) });

  if (loginState) {
    const block = await (asked?.block ?? apicalls.userisblock(currentUserId ?? ''));
    if (block === '0') {
      diag('block status is ' + block);
      await showBlockedDialog(context);
      return;
    }
    await routes.gotonavigation(context, asked?.permission);
  } else {
    // Fails when the categories cannot be loaded: there is nowhere to go yet.
    await routes.gotocourselistpage(context, asked?.categories);
  }
}

/** The dialog's code (the kit's whole Dialog) loads only for a blocked student; fails when it cannot. */
async function showBlockedDialog(context: AppNavigator): Promise<void> {
  const { BlockedDialog } = await import('./blocked-dialog');
  void context.showOverlay((close) => <BlockedDialog close={() => close()} />);
}

/** Fetches the code of the pages the stored sign-in will most likely lead to, and only those. */
async function preloadWhereItLeads(loginState: boolean | undefined): Promise<void> {
  const next: PageName[] = loginState === undefined ? ['Onboarding'] : loginState ? ['navigationbar', 'dashboard'] : ['newcourse'];
  for (const name of next) await preloadPage(name);
}

/** Network test, the 5-second wait, then the routing; once per start. */
async function startSplash(context: AppNavigator, signal: AbortSignal): Promise<void> {
  if (!(await checkConnectivity())) {
    if (!signal.aborted) context.pushReplacement('NetworkIssuePage');
    return;
  }
  // The wait fetches the code of the page the start will lead to and asks what the routing will need.
  const ahead = askAhead();
  // A start that reopens the student's pages (Retry on a page whose code
  // failed) has had its splash already.
  await new Promise<void>((resolve) => {
    const cancel = clock.after(context.resuming ? 0 : SPLASH_WAIT_MS, resolve);
    signal.addEventListener('abort', () => {
      cancel();
      resolve();
    });
  });
  // Held or not, the hold ends with the wait, also when the splash went meanwhile.
  const end = releaseSessionEnd();
  if (signal.aborted) return;
  if (end) {
    tellSessionEnd(end);
    return;
  }
  await wheretogo(context, await ahead);
}

/**
 * The start, and where it got stuck: a routing that cannot go on (the
 * catalogue did not come) says why, and goes again on Retry or when the
 * network returns, without the wait.
 */
function useStart(context: AppNavigator): { stuck?: string; busy: boolean; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ attempt: number; stuck?: string }>({ attempt: -1 });
  useEffect(() => {
    const abort = new AbortController();
    const run = attempt === 0 ? startSplash(context, abort.signal) : wheretogo(context);
    run.then(
      () => !abort.signal.aborted && setOutcome({ attempt }),
      (e: unknown) => {
        diag(String(e));
        if (!abort.signal.aborted) setOutcome({ attempt, stuck: 'Error: ' + failureText(e) });
      },
    );
    return () => abort.abort();
  }, [context, attempt]);
  const stuck = outcome.stuck;
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useEffect(() => {
    if (stuck === undefined) return;
    return onNetworkStatusChange((connected) => connected && retry());
  }, [stuck, retry]);
  return { stuck, busy: outcome.attempt !== attempt, retry };
}

function Splashscreen() {
  const context = useNavigator();
  const start = useStart(context);
  // In the frame this splash is first drawn in, the page's own one goes: the logo stays where it was.
  useLayoutEffect(removeBootSplash, []);

  return (
    <CenteredPage>
      <img src="assets/Tavrinlogo.png" alt="Tavrin Academy" className="splash-logo" />
      {start.stuck === undefined ? (
        <div className="splash-spinner-row">
          <Loader />
        </div>
      ) : (
        <div className="splash-stuck">
          <ErrorView text={start.stuck} onRetry={start.retry} busy={start.busy} />
        </div>
      )}
    </CenteredPage>
  );
}

export { Splashscreen as splashscreen };
