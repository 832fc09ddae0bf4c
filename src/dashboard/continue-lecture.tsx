import ButtonBase from '@mui/material/ButtonBase';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { useEffect, useRef, useState } from 'react';
import { apicalls } from '../api/apicalls';
import { appValues, useAppValues } from '../api/app-values';
import { textOf } from '../api/json';
import { savedLectureOf } from '../media/lecture-place';
import { timeLabel } from '../media/time-label';
import { lastStartedLecture, onStartedLecturesChange, keepResumePosition, type StartedLecture } from '../media/video-resume';
import { useNavigator, type AppNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import { clock } from '../platform/clock';
import { diag } from '../platform/diag';
import { listFiles } from '../platform/files';
import { usePageShown } from '../ui/page-shown';
import { showToast } from '../ui/toast';
import { isActive } from './fee-status';
import { mayOpenSavedLectures } from './saved-lectures';
import './continue-lecture.css';

/** How a started lecture opens again: its saved copy, or streamed on its page. */
type ContinueTarget = { kind: 'saved'; path: string } | { kind: 'streamed'; topicId: string; stream?: string };

/**
 * The saved copy when there is one (the one it played from first, else any
 * copy of the same lecture), else streamed from its topic; none when it was
 * only ever played from the saved list and that copy is deleted since.
 */
export function continueTarget(lecture: StartedLecture, savedPaths: readonly string[]): ContinueTarget | undefined {
  const copy = savedPaths.find((p) => p === lecture.saved) ?? savedPaths.find((p) => savedLectureOf(p)?.videoId === lecture.videoId);
  if (copy) return { kind: 'saved', path: copy };
  if (lecture.topicId) return { kind: 'streamed', topicId: lecture.topicId, stream: lecture.stream };
  return undefined;
}

/** "Continue: Newton's first law, 12:40". */
export function continueText(lecture: Pick<StartedLecture, 'title' | 'position'>): string {
  return `Continue: ${lecture.title}, ${timeLabel(lecture.position * 1000).trim()}`;
}

type Offer = { lecture: StartedLecture; target: ContinueTarget };

// The last offer read, so a dashboard built again shows it at once, with no row coming in late.
let lastRead: { user: string | undefined; offer: Offer | undefined } | undefined;
// Stale once anything changes; the panels on screen read again themselves.
onStartedLecturesChange(() => {
  lastRead = undefined;
});

async function readOffer(): Promise<Offer | undefined> {
  const user = appValues.currentUserId;
  const lecture = await lastStartedLecture();
  let offer: Offer | undefined;
  if (lecture) {
    const paths = await listFiles('documents').then(
      (files) => files.map((f) => f.path),
      (e: unknown) => {
        diag(e);
        return [];
      },
    );
    const target = continueTarget(lecture, paths);
    offer = target && { lecture, target };
  }
  lastRead = { user, offer };
  return offer;
}

/** The longest the dashboard waits for the offer read ahead; past it the row may come in late. */
const AHEAD_MS = 300;

/**
 * Reads the offer ahead, while the dashboard waits for the student's details,
 * so the home panel is drawn with its row in place. True once it is read (or
 * has taken too long).
 */
export function useContinueOfferAhead(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const done = () => setReady(true);
    const cancel = clock.after(AHEAD_MS, done);
    readOffer()
      .catch((e: unknown) => diag(e))
      .finally(done);
    return cancel;
  }, []);
  return ready;
}

/**
 * The last lecture the signed-in student started and has not finished, read
 * again whenever a player keeps a place and whenever the dashboard comes back
 * to the front (a saved copy may have been deleted meanwhile).
 */
function useOffer(): Offer | undefined {
  const user = useAppValues((v) => v.currentUserId);
  const shown = usePageShown();
  const [offer, setOffer] = useState<Offer | undefined>(() => (lastRead && lastRead.user === user ? lastRead.offer : undefined));
  useEffect(() => {
    if (!shown) return;
    let live = true;
    let asked = 0;
    const read = () => {
      const mine = ++asked;
      void readOffer().then((next) => {
        if (live && mine === asked) setOffer(next);
      });
    };
    read();
    const stop = onStartedLecturesChange(read);
    return () => {
      live = false;
      stop();
    };
  }, [user, shown]);
  return offer;
}

const CANNOT_OPEN = 'This lecture cannot be opened now.';

/** The stream's address as the topic's list gives it now (signed links expire); the kept one when it cannot be read. */
async function freshStream(videoId: string, topicId: string, kept: string | undefined): Promise<string | undefined> {
  const videos = await apicalls.getallvideos(topicId);
  const found = videos.find((v) => textOf(v.video_id) === videoId);
  return typeof found?.name === 'string' ? found.name : kept;
}

/**
 * Opens the lecture as it stands at the tap (its copy may be gone since the
 * row was drawn). A streamed lecture needs an active fee, as the class does
 * (`onExpired` tells the student); a saved copy, as the saved list does.
 */
async function open(context: AppNavigator, onExpired: () => void): Promise<void> {
  const offer = await readOffer();
  if (!offer) return;
  const { lecture, target } = offer;
  if (target.kind === 'saved') {
    if (!mayOpenSavedLectures()) return;
    await keepResumePosition(lecture.videoId, lecture.position);
    context.push('OfflineVideoPlayerScreen', { source: target.path, resume: true });
    return;
  }
  if (!isActive(appValues.currentFeeStatus)) {
    onExpired();
    return;
  }
  // Opened as from the topic's list: reported as seen, then its page.
  const [, source] = await Promise.all([
    apicalls.videoseen(appValues.currentUserId ?? textOf(undefined), lecture.videoId),
    freshStream(lecture.videoId, target.topicId, target.stream),
  ]);
  if (source === undefined) {
    showToast(CANNOT_OPEN);
    return;
  }
  await keepResumePosition(lecture.videoId, lecture.position);
  context.push('MyVideoPlayer', { source, videoName: lecture.title, topicId: target.topicId, videoId: lecture.videoId, isSaved: false });
}

/** "Continue: <title>, <place>" under the entry tiles; nothing when no lecture is waiting. */
export function ContinueLecture(props: { onExpired: () => void }) {
  const context = useNavigator();
  const offer = useOffer();
  const opening = useRef(false);
  const kind = offer?.target.kind;
  useEffect(() => {
    if (kind === undefined) return;
    // The player opens without a wait, and a saved copy with the network gone.
    const pages = kind === 'saved' ? (['OfflineVideoPlayerScreen', 'FullScreenVideoPlayer'] as const) : (['MyVideoPlayer'] as const);
    for (const name of pages) preloadPage(name).catch(() => undefined);
  }, [kind]);
  if (!offer) return null;

  const tap = () => {
    if (opening.current) return;
    opening.current = true;
    open(context, props.onExpired)
      .catch((e: unknown) => diag(e))
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    <ButtonBase onClick={tap} className="continue-lecture">
      <PlayCircleOutlineIcon aria-hidden className="continue-lecture-icon" />
      <span className="continue-lecture-text">{continueText(offer.lecture)}</span>
    </ButtonBase>
  );
}
