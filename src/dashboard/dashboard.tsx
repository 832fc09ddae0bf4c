import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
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
import { whenIdle } from '../platform/idle';
import { carousaldash as Carousaldash } from '../ui/image-slider';
import { usableHeight } from '../ui/screen-size';
import { useRequest } from '../ui/use-request';
import { coursedetails as Coursedetails } from './course-details';
import { feestatus_indicater as Feestatus_indicater } from './fee-status-ring';
import { container1 as Container1 } from './home-panel';
import { MyDrawer } from './my-drawer';
import { useTabVisit } from './tab-visit';
import { ErrorView } from '../ui/error-view';
import { PageColumn } from '../ui/page-column';
import { usePageShown } from '../ui/page-shown';
import { clock } from '../platform/clock';
import { onNetworkStatusChange } from '../platform/network';
import { mayOpenSavedLectures } from './saved-lectures';
import { useContinueOfferAhead } from './continue-lecture';
import './dashboard.css';

/** Reads the fee status into `currentFeeStatus`; an answer without a record leaves it as it was. */
async function refreshFeeStatus() {
  const userId = appValues.currentUserId ?? '';
  const record = await apicalls.fee_status(userId);
  await takeFeeStatus(userId, record);
  return record;
}

/** Re-reads the student row and copies its six values before the home body is built on them. */
async function refreshStudentDetails() {
  const record = await apicalls.studentdetails(appValues.currentStudentId ?? '');
  fillStudentValues(record.data);
  return record;
}

function FeeStatusSlot(props: { recoveries: number }) {
  const fee = useRequest(refreshFeeStatus, [useTabVisit(), props.recoveries]);
  if (fee.state === 'waiting') return <CircularProgress size={28} className="dashboard-fee-spinner" aria-label="Loading fee status" />;
  if (fee.state === 'error') return <span className="dashboard-fee-error">{fee.text}</span>;
  return <Feestatus_indicater />;
}

/**
 * Header, slider and progress over the background picture. Without the
 * student's details (they could not be read) the progress, which needs the
 * class, is left out.
 */
function HomeBody(props: { withProgress?: boolean }) {
  return (
    <div className="dashboard-home">
      <Container1 />
      <div className="dashboard-gap" style={{ height: usableHeight(0.02) }} />
      <Carousaldash />
      {props.withProgress !== false && (
        <div>
          <div className="dashboard-heading">Information</div>
          <div className="dashboard-progress">
            <Coursedetails />
          </div>
        </div>
      )}
    </div>
  );
}

/** While the academy cannot be reached, the details are asked again after these waits (the last repeats). */
export const DETAILS_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

/**
 * The details could not be read: the cause in plain words, Retry, and the
 * saved lectures, which need no network. The home body stays below it.
 */
function DetailsUnreachable(props: { text: string; busy: boolean; onRetry: () => void }) {
  const context = useNavigator();
  return (
    <div className="dashboard-unreachable">
      <ErrorView text={props.text} onRetry={props.onRetry} busy={props.busy}>
        <Button variant="contained" onClick={() => mayOpenSavedLectures() && context.push('DownloadedVideosScreen')}>
          Downloaded Videos
        </Button>
      </ErrorView>
    </div>
  );
}

/** Asks again after the wait for the `failures`-th failure, or as soon as the network returns; only while the page is in front. */
function useRetryAfterFailure(failures: number, retry: (() => void) | undefined): void {
  const shown = usePageShown();
  useEffect(() => {
    if (!retry || !shown) return;
    const cancel = clock.after(DETAILS_RETRY_MS[Math.min(failures, DETAILS_RETRY_MS.length) - 1], retry);
    const stop = onNetworkStatusChange((connected) => connected && retry());
    return () => {
      cancel();
      stop();
    };
  }, [failures, retry, shown]);
}

// `answer`: the failed answer itself; each new failure is a new one.
type Failure = { answer: object; text: string; retry: () => void; count: number };

/**
 * The body of a student signed in when the app started: the details first,
 * then the home body. When they cannot be read the home body is built anyway
 * under the error, and built again once they come.
 */
function RefreshedHomeBody(props: { onRecovered: () => void }) {
  const { onRecovered } = props;
  const offerRead = useContinueOfferAhead();
  const details = useRequest(refreshStudentDetails, [useTabVisit()]);
  // The last failure stays on screen while the details are asked again.
  const [failure, setFailure] = useState<Failure | null>(null);
  const [recoveries, setRecoveries] = useState(0);
  if (details.state === 'error' && failure?.answer !== details) {
    setFailure({ answer: details, text: details.text, retry: details.retry, count: (failure?.count ?? 0) + 1 });
  }
  if (details.state === 'done' && failure !== null) {
    setFailure(null);
    setRecoveries((n) => n + 1);
  }
  useEffect(() => {
    if (recoveries > 0) onRecovered();
  }, [recoveries, onRecovered]);
  useRetryAfterFailure(failure?.count ?? 0, details.state === 'error' ? details.retry : undefined);

  // The home body is drawn with the lecture to continue in place, so nothing moves down after.
  if ((details.state === 'waiting' || !offerRead) && failure === null) {
    return (
      <div className="dashboard-centred">
        <CircularProgress aria-label="Loading" />
      </div>
    );
  }
  return (
    <>
      {failure && <DetailsUnreachable text={failure.text} busy={details.state !== 'error'} onRetry={failure.retry} />}
      <HomeBody key={recoveries} withProgress={failure === null} />
    </>
  );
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
const DashboardBar = memo(function DashboardBar(props: { onMenu: () => void; recoveries: number }) {
  return (
    <AppBar position="static" className="dashboard-bar">
      <Toolbar className="dashboard-toolbar">
        <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={props.onMenu}>
          <MenuIcon />
        </IconButton>
        <div className="dashboard-fee">
          <FeeStatusSlot recoveries={props.recoveries} />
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
  // Once the academy answers again after a failed read, the fee status is asked again too.
  const [recoveries, setRecoveries] = useState(0);
  const recovered = useCallback(() => setRecoveries((n) => n + 1), []);
  // Opening and closing the drawer must not build the body again: that is most of the page.
  const body = useMemo(() => (signedInAtStart ? <RefreshedHomeBody onRecovered={recovered} /> : <HomeBody />), [signedInAtStart, recovered]);
  return (
    <PageColumn>
      <DashboardBar onMenu={drawer.open} recoveries={recoveries} />
      <div className="dashboard-body">{body}</div>
      {drawer.view}
    </PageColumn>
  );
}

export { Dashboard as dashboard };
