import type { DownloadsPages } from '../navigation/page-props';
import { savedLectureOf } from '../media/lecture-place';
import { VideoPlayerScreen } from '../media/video-player-screen';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';
import './offline-video-player-screen.css';

type Props = DownloadsPages['OfflineVideoPlayerScreen'];

/**
 * Plays one saved file with no network at all: the player opens the file of
 * the documents folder as an object URL, in the WebView and a browser alike.
 */
function OfflineVideoPlayerScreen(props: Props) {
  const lecture = savedLectureOf(props.source);
  return (
    <PageColumn>
      <PageAppBar title="Offline Video Player" />
      {/* The player in the middle of the page, on black, as a video is watched. */}
      <div className="offline-player-body">
        <VideoPlayerScreen source={props.source} lecture={lecture} resumeId={props.resume ? lecture?.videoId : undefined} />
      </div>
    </PageColumn>
  );
}

export { OfflineVideoPlayerScreen };
