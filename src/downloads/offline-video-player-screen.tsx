import type { DownloadsPages } from '../navigation/page-props';
import { VideoPlayerScreen } from '../media/video-player-screen';
import { PageAppBar } from '../navigation/page-app-bar';

type Props = DownloadsPages['OfflineVideoPlayerScreen'];

/**
 * Plays one saved file with no network at all: the player opens the file of
 * the documents folder as an object URL, in the WebView and a browser alike.
 */
function OfflineVideoPlayerScreen(props: Props) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageAppBar title="Offline Video Player" />
      <VideoPlayerScreen source={props.source} />
    </div>
  );
}

export { OfflineVideoPlayerScreen };
