import { useEffect, useState, type ReactNode } from 'react';
import { apicalls } from '../api/apicalls';
import { exitApp, getPackageInfo, onBackButton, openExternalUrl } from '../platform/app-info';
import { buildText } from '../ui/build-text';
import { ToastHost } from '../ui/toast';
import { AppNavigator, NavigatorView } from './navigator';
import './my-app.css';

/** The store's web address; the details path is appended. */
const storeBase: string = import.meta.env.VITE_STORE_BASE ?? 'https://play.google.com';

type ShellFrame = typeof import('./shell-frame');

/** Root state: the version gate and the package name the update page links to. */
export type MyAppState = { versionCheckPassed: boolean; packageName?: string };

type SetState = (update: (s: MyAppState) => MyAppState) => void;

/**
 * Asks the server whether the installed version may run. Only the exact
 * answer "hide" opens the app; anything else, or no answer, keeps the update page.
 */
export async function checkversion(setState: SetState): Promise<void> {
  let info: { packageName: string; versionName: string };
  try {
    info = await getPackageInfo();
  } catch (e) {
    console.log('package info unavailable', e);
    return;
  }
  setState((s) => ({ ...s, packageName: info.packageName }));
  const answer = await apicalls.checkupdate(info.versionName);
  console.log(answer, info.versionName);
  if (answer === 'hide') {
    setState(() => ({ packageName: info.packageName, versionCheckPassed: true }));
  }
}

export async function _openStoreAppPage(packageName: string | undefined): Promise<void> {
  const url = `${storeBase}/store/apps/details?id=${encodeURIComponent(packageName ?? '')}`;
  console.log('url is ' + url);
  try {
    await openExternalUrl(url);
  } catch (e) {
    console.log(e);
  }
}

export function Updatescreen(props: { packageName?: string }) {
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
          <div className="update-box-row">{buildText('Update Available', '#FFFFFF', 25)}</div>
        </div>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

// The version check runs once per process, whatever React does with effects.
let versionCheckStarted = false;

/** Layer over every page; the download bubble hangs here. */
export type PageBuilder = (navigator: ReactNode) => ReactNode;
let pageBuilder: PageBuilder = (child) => child;

export function setPageBuilder(builder: PageBuilder): void {
  pageBuilder = builder;
}

export function MyApp(props: { navigator?: AppNavigator }) {
  const [state, setState] = useState<MyAppState>({ versionCheckPassed: false });
  const [navigatorKey] = useState(() => props.navigator ?? new AppNavigator());
  const [frame, setFrame] = useState<ShellFrame | null>(null);

  useEffect(() => {
    // The rest of the app loads while the version check is on its way.
    void import('./shell-frame').then(setFrame, (e) => console.log(e));
    if (!versionCheckStarted) {
      versionCheckStarted = true;
      void checkversion(setState);
    }
  }, []);

  useEffect(
    () =>
      onBackButton(() => {
        if (navigatorKey.handleBack() === 'exit') void exitApp();
      }),
    [navigatorKey],
  );

  const Splash = frame?.splashscreen;
  const home =
    state.versionCheckPassed && Splash ? <Splash /> : <Updatescreen packageName={state.packageName} />;
  const content = (
    <>
      {pageBuilder(<NavigatorView navigator={navigatorKey} home={home} />)}
      <ToastHost />
    </>
  );
  return frame ? <frame.ThemeFrame>{content}</frame.ThemeFrame> : content;
}

/** Lets tests start a new process's worth of root state. */
export function resetVersionCheckForTests(): void {
  versionCheckStarted = false;
}
