import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterPaint } from '../ui/after-paint';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { appValues } from '../api/app-values';
import { textOf } from '../api/json';
import { listFiles } from '../platform/files';
import { useNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import type { MaterialPages } from '../navigation/page-props';
import { loader as Loader } from '../ui/loader';
import { RequestList } from '../ui/long-list';
import { answered, useListRequest, type RequestState } from '../ui/use-request';
import { VideoCard } from './video-card';
import { findUrl, isSavedVideoPath } from './video-find-url';
import { VideosHeader } from './videos-header';
import { PageColumn } from '../ui/page-column';
import Button from '@mui/material/Button';
import { useSaveChoice } from './save-choice';
import './video-listing.css';

/** The three texts a card needs; a record where any is not text gets no card. */
export function videoFields(record: ApiRecord): { videoId: string; url: string; title: string } | null {
  const { video_id: videoId, name: url, videoname: title } = record;
  if (typeof videoId !== 'string' || typeof url !== 'string' || typeof title !== 'string') return null;
  return { videoId, url, title };
}

export type _VideolistingState = ReturnType<typeof useVideolistingState>;

function useVideolistingState() {
  const [savedPaths, setSavedPaths] = useState<string[]>([]);
  // Taps read the list as it stands at that moment.
  const current = useRef<string[]>([]);

  /** Lists the saved videos once; any failure leaves the list empty. */
  async function _listCacheFiles(isCurrent: () => boolean): Promise<void> {
    try {
      const paths = (await listFiles('documents')).map((f) => f.path).filter(isSavedVideoPath);
      if (!isCurrent()) return;
      current.current = paths;
      setSavedPaths(paths);
    } catch {
      // Every video then streams.
    }
  }

  useEffect(() => {
    let live = true;
    // The list arrives after the first render; nothing is set before it does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _listCacheFiles(() => live);
    // The player page then opens without a wait on the first tap.
    preloadPage('MyVideoPlayer').catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return { savedPaths, current };
}

/** The lecture videos of one topic. */
function Videolisting(props: MaterialPages['Videolisting']) {
  const topicId = textOf(props.topic.topic_id);
  const context = useNavigator();
  const state: _VideolistingState = useVideolistingState();
  const videos = useListRequest(() => apicalls.getallvideos(topicId), [topicId]);

  const open = async (video: { videoId: string; url: string; title: string }) => {
    // Reported on every tap, and awaited; its answer changes nothing.
    await apicalls.videoseen(appValues.currentUserId ?? textOf(undefined), video.videoId);
    const saved = findUrl(state.current.current, video.videoId);
    context.push('MyVideoPlayer', {
      source: saved ?? video.url,
      videoName: video.title,
      topicId,
      videoId: video.videoId,
      isSaved: saved !== undefined,
    });
  };

  const unsaved = unsavedLectures(videos, state.savedPaths);
  return <Videos videos={videos} open={(video) => void open(video)} action={unsaved.length > 0 ? <SaveAll lectures={unsaved} /> : undefined} />;
}

/** The topic's lectures with no saved copy, once the list is in. */
function unsavedLectures(videos: RequestState<ApiRecord[]>, savedPaths: string[]) {
  if (videos.state !== 'done') return [];
  return videos.data
    .map(videoFields)
    .filter((v): v is NonNullable<typeof v> => v !== null && findUrl(savedPaths, v.videoId) === undefined)
    .map((v) => ({ source: v.url, videoName: v.title, videoId: v.videoId }));
}

/** "Save all": offered while any lecture of the topic is not saved. */
function SaveAll(props: { lectures: ReturnType<typeof unsavedLectures> }) {
  const { saveAll } = useSaveChoice();
  return (
    <Button
      variant="outlined"
      size="small"
      className="video-listing-save-all"
      onClick={() => afterPaint(() => void saveAll(props.lectures).catch(() => undefined))}
    >
      Save all
    </Button>
  );
}

function Videos(props: {
  videos: RequestState<ApiRecord[]>;
  open: (video: { videoId: string; url: string; title: string }) => void;
  action?: ReactNode;
}) {
  const { videos } = props;
  return (
    <PageColumn>
      <VideosHeader title="Videos" action={props.action} />
      <div className="page-column-body">
        <RequestList
          request={videos}
          label="Videos"
          estimateSize={110}
          waiting={<div className="video-listing-waiting">{Loader()}</div>}
          empty={
            <div className="video-listing-empty">
              <p className="video-listing-empty-text">No videos found</p>
            </div>
          }
          renderItem={(record) => {
            const video = videoFields(record);
            return video && <VideoCard title={video.title} onTap={() => props.open(video)} />;
          }}
        />
      </div>
    </PageColumn>
  );
}

/**
 * Drawn once out of sight while the app is idle (the shell queues it when the
 * code arrives), so that the first opening runs warm. A blank sample row: nothing a student (or a test) could read or find.
 */
export const rehearsal = () => <Videos videos={answered([{ video_id: '', name: '', videoname: '' }])} open={() => undefined} />;

export { Videolisting };
