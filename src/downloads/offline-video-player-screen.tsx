import type { DownloadsPages } from '../navigation/page-props';
import { VideoPlayerScreen } from '../media/video-player-screen';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';

type Props = DownloadsPages['OfflineVideoPlayerScreen'];

/**
 * Plays one saved file with no network at all: the player opens the file of
 * the documents folder as an object URL, in the WebView and a browser alike.
 */
function OfflineVideoPlayerScreen(props: Props) {
  return (
    <PageColumn>
      <PageAppBar title="Offline Video Player" />
      <VideoPlayerScreen source={props.source} />
    </PageColumn>
  );
}

export { OfflineVideoPlayerScreen };
