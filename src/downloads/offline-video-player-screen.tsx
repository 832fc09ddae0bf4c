import { useEffect, useState } from 'react';
import { fileObjectUrl, releaseFileObjectUrl } from '../platform/files';
import type { DownloadsPages } from '../navigation/page-props';
import { PageAppBar } from './page-app-bar';

type Props = DownloadsPages['OfflineVideoPlayerScreen'];

/** Plays one saved file, with no network at all: the file is played from the device as an object URL. */
function OfflineVideoPlayerScreen(props: Props) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void fileObjectUrl(props.source).then(
      (u) => {
        made = u;
        if (live) setUrl(u);
        else releaseFileObjectUrl(u);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) releaseFileObjectUrl(made);
    };
  }, [props.source]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageAppBar title="Offline Video Player" />
      <video src={url} controls autoPlay playsInline style={{ width: '100%', aspectRatio: '16 / 9', background: '#000' }} />
    </div>
  );
}

export { OfflineVideoPlayerScreen };
