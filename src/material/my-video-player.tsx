import Button from '@mui/material/Button';
import { useEffect } from 'react';
import type { MaterialPages } from '../navigation/page-props';
import { useDownloader, useDownloadRunning } from '../media/download/downloader';
import { VideoPlayerScreen } from '../media/video-player-screen';
import { relatedvideos as Relatedvideos } from './related-videos';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';
import { afterPaint } from '../ui/after-paint';
import { rememberHeight, useRememberedHeight } from '../media/download/save-quality';
import { useSaveChoice } from './save-choice';
import './my-video-player.css';

type Props = MaterialPages['MyVideoPlayer'];

function DownloadButton(props: Props) {
  const downloader = useDownloader();
  const downloading = useDownloadRunning();
  const { saveOne } = useSaveChoice();
  // The converter is readied while the page is open, so a press starts the save at once.
  useEffect(() => (props.isSaved ? undefined : downloader.prepare()), [downloader, props.isSaved]);
  if (props.isSaved) {
    return (
      <Button variant="contained" disabled className="my-video-player-download">
        Downloaded
      </Button>
    );
  }
  return (
    <Button
      variant="contained"
      className="my-video-player-download"
      onClick={() => {
        // The press is painted first; starting the save builds its bubble and its worker.
        // Not awaited: the page stays usable while the lecture is saved; the
        // downloader reports how it ends in its own notice.
        // A lecture with several qualities asks which first, unless one is kept.
        afterPaint(() => void saveOne({ source: props.source, videoName: props.videoName, videoId: props.videoId }).catch(() => undefined));
      }}
    >
      {downloading ? 'Downloading...' : 'Download'}
    </Button>
  );
}

/** The quality kept for saves, shown only once a student chose to keep one; a tap asks again next time. */
function KeptQuality() {
  const height = useRememberedHeight();
  if (height === undefined) return null;
  return (
    <div className="my-video-player-quality">
      <span>Quality: {height}p</span>
      <Button size="small" onClick={() => void rememberHeight(undefined)}>
        Ask each time
      </Button>
    </div>
  );
}

/** A lecture's page: the player, its title, the Download button and the topic's other videos. */
function MyVideoPlayer(props: Props) {
  return (
    <PageColumn>
      <PageAppBar title="Video Player" />
      <div className="page-column-body">
        <VideoPlayerScreen source={props.source} resumeId={props.videoId} lecture={{ videoId: props.videoId, title: props.videoName, topicId: props.topicId }} />
        <div className="my-video-player-title">
          {props.videoName}
        </div>
        <DownloadButton {...props} />
        {!props.isSaved && <KeptQuality />}
        <Relatedvideos topicId={props.topicId} />
      </div>
    </PageColumn>
  );
}

export { MyVideoPlayer };
