import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apicalls } from '../api/apicalls';
import { appValues, fillStudentValues } from '../api/app-values';
import { takeFeeStatus } from '../api/kept-fee-status';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { afterPaint } from '../ui/after-paint';
import { whenIdle } from '../ui/when-idle';
import { carousaldash as Carousaldash } from '../ui/image-slider';
import { myGradient } from '../ui/colors';
import { datanotfound as Datanotfound } from '../ui/data-not-found';
import { usableHeight } from '../ui/screen-size';
import { ErrorView } from '../ui/error-view';
import { useRequest } from '../ui/use-request';
import { coursedetails as Coursedetails } from './course-details';
import { feestatus_indicater as Feestatus_indicater } from './fee-status-ring';
import { container1 as Container1 } from './home-panel';
import { MyDrawer } from './my-drawer';
import { useTabVisit } from './tab-visit';
import { PageColumn } from '../ui/page-column';

const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Reads the fee status into `currentFeeStatus`; an answer without a record leaves it as it was. */
async function refreshFeeStatus() {
  const userId = appValues.currentUserId ?? '';
  const record = await apicalls.fee_status(userId);
  await takeFeeStatus(userId, record);
  return record;
}

/** Re-reads the student row and copies its six values before the home body is built on them. */
async function refreshStudentDetails() {
  const record = await apicalls.loginalready(appValues.currentStudentId ?? '');
  if (record) fillStudentValues(record.data);
  return record;
}

function FeeStatusSlot() {
  const fee = useRequest(refreshFeeStatus, [useTabVisit()]);
  if (fee.state === 'waiting') return <CircularProgress size={28} sx={{ color: '#fff' }} aria-label="Loading fee status" />;
  if (fee.state === 'error') return <span style={{ color: '#fff', fontSize: 12 }}>{fee.text}</span>;
  return <Feestatus_indicater />;
}

/** Header, slider and progress over the background picture. */
function HomeBody() {
  return (
    <div
      style={{
        minHeight: '100%',
        backgroundImage: 'url("assets/backgroundlms.jpg")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Container1 />
      <div style={{ height: usableHeight(0.02), flex: 'none' }} />
      <Carousaldash />
      <div>
        <div style={{ height: 30, margin: 10, fontSize: 25, fontWeight: 700, lineHeight: '30px' }}>Information</div>
        <div style={{ padding: '15px 15px 0' }}>
          <Coursedetails />
        </div>
      </div>
    </div>
  );
}

/** The body of a student signed in when the app started: the details first, then the home body. */
function RefreshedHomeBody() {
  const details = useRequest(refreshStudentDetails, [useTabVisit()]);
  if (details.state === 'waiting') {
    return (
      <div style={centred}>
        <CircularProgress aria-label="Loading" />
      </div>
    );
  }
  if (details.state === 'error') {
    return (
      <div style={{ ...centred, flexDirection: 'column' }}>
        <ErrorView text={details.text} onRetry={details.retry} />
      </div>
    );
  }
  if (!details.data) return <Datanotfound />;
  return <HomeBody />;
}

type DrawerState = 'closed' | 'open' | 'gone';

/**
 * The drawer is built while the dashboard is idle and then kept, so its first
 * slide is as quick as any later one. While it is open the navigator holds an
 * overlay for it, so the back action closes it first.
 */
function useKeptDrawer(context: AppNavigator) {
  const [built, setBuilt] = useState(false);
  const [state, setState] = useState<DrawerState>('closed');
  const closeOverlay = useRef<(() => void) | undefined>(undefined);
  // As a transition: a tap that lands while the drawer is being built is answered first.
  useEffect(() => whenIdle(() => startTransition(() => setBuilt(true))), []);

  const opening = useRef(false);
  const open = useCallback(() => {
    // The button's press shows first; the drawer starts to slide in the next frame.
    if (opening.current) return;
    opening.current = true;
    afterPaint(() => {
      opening.current = false;
      if (closeOverlay.current) return;
      setBuilt(true);
      setState('open');
      void context
        .showOverlay((close) => {
          closeOverlay.current = close;
          return null;
        })
        .then(() => {
          closeOverlay.current = undefined;
          setState((s) => (s === 'open' ? 'closed' : s));
        });
    });
  }, [context]);
  const dismiss = () => closeOverlay.current?.();
  // For an action that opens a page: gone at once, so it never covers the page.
  const closeNow = () => {
    setState('gone');
    closeOverlay.current?.();
  };
  const view = built ? <MyDrawer close={dismiss} kept={{ open: state === 'open', instant: state === 'gone', closeNow }} /> : null;
  return { open, view };
}

/** The gradient app bar with the drawer's button and the fee status. */
const DashboardBar = memo(function DashboardBar(props: { onMenu: () => void }) {
  return (
    <AppBar position="static" sx={{ background: myGradient, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
      <Toolbar sx={{ justifyContent: 'flex-start', position: 'relative' }}>
        <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={props.onMenu}>
          <MenuIcon />
        </IconButton>
        <div style={{ position: 'absolute', right: 10, bottom: 10, display: 'flex', alignItems: 'center' }}>
          <FeeStatusSlot />
        </div>
      </Toolbar>
    </AppBar>
  );
});

/** The dashboard: gradient app bar with the fee status, the drawer and the home body. */
function Dashboard() {
  const context = useNavigator();
  // Whether the student was already signed in when the app started; fixed for the page's life.
  const [signedInAtStart] = useState(() => appValues.loginState === true);
  const drawer = useKeptDrawer(context);
  // Opening and closing the drawer must not build the body again: that is most of the page.
  const body = useMemo(() => (signedInAtStart ? <RefreshedHomeBody /> : <HomeBody />), [signedInAtStart]);
  return (
    <PageColumn>
      <DashboardBar onMenu={drawer.open} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{body}</div>
      {drawer.view}
    </PageColumn>
  );
}

export { Dashboard as dashboard };
