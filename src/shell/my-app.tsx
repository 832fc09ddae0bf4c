import { Suspense, lazy, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { removeBootSplash } from '../ui/boot-splash';
import { apicalls } from '../api/apicalls';
import { getPackageInfo, moveAppToBackground, onBackButton, openExternalUrl } from '../platform/app-info';
import { buildText } from '../ui/build-text';
import { palette } from '../ui/colors';
import { ToastHost } from '../ui/toast';
import { AppNavigator, NavigatorView } from '../navigation/navigator';
import { registerPages } from '../navigation/page-registry';
import { appPages } from './app-pages';
import { DownloadLayer } from './download-layer';
import './my-app.css';
import { diag } from '../platform/diag';
import { firstInRun } from '../platform/run-state';
import { setStartOver } from './start-over';
import { installRestartHere, resumeRestart } from './restart-here';
import { onSessionEnd } from '../api/session';
import { answerSessionEnd } from './session-end';

/** The store's web address; the details path is appended. */
const storeBase: string = import.meta.env.VITE_STORE_BASE ?? 'https://play.google.com';

registerPages(appPages);

type ShellFrame = typeof import('./shell-frame');

const loadShellFrame = (): Promise<ShellFrame> => import('./shell-frame');

/**
 * Root state: the version gate and the package name the update page links to.
 * `versionCheckFailed`: no answer came (no connection, time-out, an answer that
 * is not the envelope); the start goes on, since a failure is no update.
 */
/**
 * `updateDue`: the check answered and the update page is what stays (any
 * answer but "hide", or a package that cannot be read).
 */
type MyAppState = { versionCheckPassed: boolean; versionCheckFailed?: boolean; updateDue?: boolean; packageName?: string };

type SetState = (update: (s: MyAppState) => MyAppState) => void;

/**
 * Asks the server whether the installed version may run. Only the exact
 * answer "hide" opens the app and any other answer keeps the update page;
 * without an answer the start goes on to the splash and its network check.
 */
async function checkversion(setState: SetState): Promise<void> {
  let info: { packageName: string; versionName: string };
  try {
    info = await getPackageInfo();
  } catch (e) {
    diag(e);
    setState((s) => ({ ...s, updateDue: true }));
    return;
  }
  setState((s) => ({ ...s, packageName: info.packageName }));
  const answer = await apicalls.checkupdate(info.versionName);
  diag(answer, info.versionName);
  if (answer === 'hide') {
    setState(() => ({ packageName: info.packageName, versionCheckPassed: true }));
  } else if (answer === undefined) {
    setState(() => ({ packageName: info.packageName, versionCheckPassed: false, versionCheckFailed: true }));
  } else {
    setState((s) => ({ ...s, updateDue: true }));
  }
}

async function _openStoreAppPage(packageName: string | undefined): Promise<void> {
  const url = `${storeBase}/store/apps/details?id=${encodeURIComponent(packageName ?? '')}`;
  diag('url is ' + url);
  try {
    await openExternalUrl(url);
  } catch (e) {
    diag(e);
  }
}

function Updatescreen(props: { packageName?: string }) {
  return (
    <div className="update-page">
      <img src="assets/Update.gif" alt="" className="update-art" />
      <div className="update-box-wrap">
        <div
          className="update-box"
          role="button"
          tabIndex={0}
          onClick={() => void _openStoreAppPage(props.packageName)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') void _openStoreAppPage(props.packageName);
          }}
        >
          <div className="update-box-row">{buildText('Update Available', palette.white, 25)}</div>
        </div>
      </div>
      <div className="update-space" />
    </div>
  );
}

/**
 * The system back action: an open dialog, sheet or drawer closes, a pushed page
 * (full screen too) pops, and on a root page the app goes to the background
 * rather than ending, as Android apps do.
 */
export function systemBack(navigator: AppNavigator): void {
  if (navigator.handleBack() === 'exit') void moveAppToBackground();
}

/** Layer over every page; the download bubble hangs here. */
type PageBuilder = (navigator: ReactNode) => ReactNode;
let pageBuilder: PageBuilder = (child) => child;

function setPageBuilder(builder: PageBuilder): void {
  pageBuilder = builder;
}

setPageBuilder((child) => <DownloadLayer>{child}</DownloadLayer>);

export function MyApp(props: { navigator?: AppNavigator; loadFrame?: () => Promise<ShellFrame> }) {
  const [state, setState] = useState<MyAppState>({ versionCheckPassed: false });
  const [navigatorKey] = useState(() => props.navigator ?? new AppNavigator());
  // The themed frame (and the splash in it) loads while the version check is
  // on its way. Until it arrives the update page stands alone; from then on the
  // frame holds the navigator and is never swapped, so no page is mounted twice.
  const [shell] = useState(() => {
    const loading = (props.loadFrame ?? loadShellFrame)();
    return { loading, Frame: lazy(() => loading.then((m) => ({ default: m.ThemeFrame }))) };
  });
  const [frame, setFrame] = useState<ShellFrame | null>(null);
  const Frame = shell.Frame;

  useEffect(() => {
    void shell.loading.then(setFrame, (e: unknown) => {
      diag(e);
      // Without the frame there will be no splash: what the app can show is better than a logo for ever.
      removeBootSplash();
    });
    // Once per run, whatever React does with effects.
    if (firstInRun('versionCheckStarted')) {
      resumeRestart(navigatorKey);
      void checkversion(setState);
    }
  }, [shell, navigatorKey]);

  useEffect(() => installRestartHere(navigatorKey), [navigatorKey]);

  // The start from the beginning again (the network page does this when the
  // network returns): the version check, then a fresh splash.
  useEffect(
    () =>
      setStartOver(() => {
        setState((s) => ({ packageName: s.packageName, versionCheckPassed: false }));
        navigatorKey.restartHome();
        void checkversion(setState);
      }),
    [navigatorKey],
  );

  useEffect(() => onBackButton(() => systemBack(navigatorKey)), [navigatorKey]);

  // The page's own splash covers the update page until the server says an update is due.
  useLayoutEffect(() => {
    if (state.updateDue) removeBootSplash();
  }, [state.updateDue]);
  useEffect(() => onSessionEnd((end) => answerSessionEnd(navigatorKey, end)), [navigatorKey]);

  const update = <Updatescreen packageName={state.packageName} />;
  const Splash = frame?.splashscreen;
  const home = (state.versionCheckPassed || state.versionCheckFailed) && Splash ? <Splash /> : update;
  return (
    <>
      <Suspense fallback={<main>{update}</main>}>
        <Frame>{pageBuilder(<NavigatorView navigator={navigatorKey} home={home} />)}</Frame>
      </Suspense>
      <ToastHost />
    </>
  );
}
