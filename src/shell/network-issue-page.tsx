import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { PREF_LOGIN } from '../api/prefs-keys';
import { onNetworkStatusChange } from '../platform/network';
import { preferences } from '../platform/preferences';
import { useNavigator } from '../navigation/navigator';
import { CenteredPage } from '../ui/centered-page';
import { LottieView } from '../ui/lottie-view';
import { startOver } from './start-over';
import './network-issue-page.css';

/**
 * Shown when the start finds no network. A student signed in on this device
 * can go to the saved lectures meanwhile; when the network returns the start
 * runs again from its beginning.
 */
export function NetworkIssuePage() {
  const context = useNavigator();
  const [signedIn, setSignedIn] = useState(false);
  const [networkBack, setNetworkBack] = useState(false);
  // Only while this page is in front: a lecture playing above it is not cut short.
  const inFront = useStore(context.store, (s) => s.pages.length === 1);

  useEffect(() => {
    let current = true;
    void preferences.getBool(PREF_LOGIN).then((login) => current && setSignedIn(login === true));
    return () => {
      current = false;
    };
  }, []);
  useEffect(() => onNetworkStatusChange((connected) => connected && setNetworkBack(true)), []);
  useEffect(() => {
    if (networkBack && inFront) startOver();
  }, [networkBack, inFront]);

  return (
    <CenteredPage>
      <span className="network-issue-title">Check Connection</span>
      <div className="network-issue-space" />
      <LottieView src="assets/31490-no-connection.json" width={200} height={200} />
      {signedIn && (
        <>
          <div className="network-issue-space" />
          <Button variant="contained" onClick={() => context.push('DownloadedVideosScreen')}>
            Downloaded Videos
          </Button>
        </>
      )}
    </CenteredPage>
  );
}
