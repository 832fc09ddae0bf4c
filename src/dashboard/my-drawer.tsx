import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DownloadIcon from '@mui/icons-material/Download';
import HomeIcon from '@mui/icons-material/Home';
import LogoutOutlinedIcon from '@mui/icons-material/LogoutOutlined';
import { useRef, type ReactNode } from 'react';
import { PREF_LOGIN } from '../api/prefs-keys';
import { endSession } from '../api/sign-out';
import { forgetStartedLectures } from '../media/video-resume';
import { preferences } from '../platform/preferences';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { afterPaint } from '../ui/after-paint';
import { mayOpenSavedLectures } from './saved-lectures';
import { SlidingOverlay } from './sliding-overlay';
import './my-drawer.css';

/**
 * Signs the student out: the stored flag goes to false, the session ends and
 * the lectures the student started are forgotten (none waited for), and the
 * login page becomes the only page, so back cannot return to any page of the
 * signed-in student. Nothing else is cleared.
 */
function logout(context: AppNavigator): void {
  void preferences.setBool(PREF_LOGIN, false);
  void endSession();
  void forgetStartedLectures();
  context.replaceAll('LoginPage');
}

function Row(props: { icon: ReactNode; text: string; onClick: () => void }) {
  // The row's press shows first; closing the drawer and opening a page come in the next frame.
  const pending = useRef(false);
  const tap = () => {
    if (pending.current) return;
    pending.current = true;
    afterPaint(() => {
      pending.current = false;
      props.onClick();
    });
  };
  return (
    <li>
      <ListItemButton onClick={tap}>
        <ListItemIcon className="my-drawer-icon">{props.icon}</ListItemIcon>
        <ListItemText primary={props.text} slotProps={{ primary: { className: 'my-drawer-text' } }} />
      </ListItemButton>
    </li>
  );
}

/**
 * The dashboard's side drawer. Shown through the navigator's overlays, `close`
 * is what the navigator gave the overlay; with `kept` it stays built between
 * openings (see SlidingOverlay).
 */
export function MyDrawer(props: { close: () => void; kept?: { open: boolean; instant: boolean; closeNow: () => void } }) {
  const context = useNavigator();
  return (
    <SlidingOverlay
      anchor="left"
      close={props.close}
      kept={props.kept}
      label="App Drawer"
      paperClassName="my-drawer"
    >
      {({ dismiss, closeNow }) => (
        <>
          <div className="my-drawer-header">
            <span className="my-drawer-title">App Drawer</span>
          </div>
          <List>
            <Row icon={<HomeIcon />} text="Dashboard" onClick={dismiss} />
            <Row
              icon={<DownloadIcon />}
              text="Downloads"
              onClick={() => {
                // Judged at the tap: a status that arrived while the drawer was open counts.
                if (!mayOpenSavedLectures()) return;
                closeNow();
                context.push('DownloadedVideosScreen');
              }}
            />
            <Row
              icon={<LogoutOutlinedIcon />}
              text="logout"
              onClick={() => {
                closeNow();
                logout(context);
              }}
            />
          </List>
        </>
      )}
    </SlidingOverlay>
  );
}
