import { useEffect, useState } from 'react';
import { diag } from '../platform/diag';
import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';
import { ZoomPan } from '../ui/zoom-pan';
import { webFetch } from '../platform/web-fetch';
import { fetchBytes } from './fetch-bytes';
import { CentredLoader } from './material-bars';
import { NoteUnreadable } from './note-unreadable';
import './img-viewer.css';

/** The picture as an object URL once downloaded, or why it is not shown. */
type Picture = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'failed'; download: boolean };

/**
 * Downloads the picture itself (stalls and error statuses fail), so a failed
 * download, worth a Retry, is told from bytes that are no picture.
 */
function usePicture(url: string): [Picture, (failed: Picture) => void] {
  const [picture, setPicture] = useState<Picture>({ state: 'loading' });
  useEffect(() => {
    const controller = new AbortController();
    let src: string | undefined;
    fetchBytes(webFetch, url, { signal: controller.signal }).then(
      ({ bytes, type }) => {
        src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
        setPicture({ state: 'ready', src });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        diag(error);
        setPicture({ state: 'failed', download: true });
      },
    );
    return () => {
      controller.abort();
      if (src) URL.revokeObjectURL(src);
    };
  }, [url]);
  return [picture, setPicture];
}

/** One attempt at the picture. */
function PictureBody(props: { url: string; retry: () => void }) {
  const [picture, setPicture] = usePicture(props.url);
  if (picture.state === 'loading') return <CentredLoader />;
  if (picture.state === 'failed') return <NoteUnreadable url={props.url} onRetry={picture.download ? props.retry : undefined} />;
  return (
    <div className="img-viewer-body">
      {/* Two fingers zoom and pan; a double tap toggles fit and 2×. */}
      <ZoomPan label="Picture">
        <img
          src={picture.src}
          alt="Note"
          draggable={false}
          onError={() => {
            diag(`Not a picture that can be shown: ${props.url}`);
            setPicture({ state: 'failed', download: false });
          }}
          className="img-viewer-picture"
        />
      </ZoomPan>
    </div>
  );
}

/** One picture, centred, shrunk to fit and never enlarged; one that cannot be shown says so. */
function Imgviewer(props: { url: string }) {
  // Retry starts a new attempt from nothing.
  const [attempt, setAttempt] = useState(0);
  return (
    <PageColumn>
      <PageAppBar title="IMg viewer" />
      <PictureBody key={attempt} url={props.url} retry={() => setAttempt((n) => n + 1)} />
    </PageColumn>
  );
}

export { Imgviewer as imgviewer };
