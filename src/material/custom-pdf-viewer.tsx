/*
 * Shows the fixed demo deck in an embedded viewer page, with a loader laid over it until the frame
 * reports that it has loaded.
 */
import { useState } from 'react';
import { SAFE_TOP } from '../ui/screen-size';
import { CentredLoader } from './material-bars';
import { demoDeckUrl, viewerPageUrl } from './doc-viewer';

/** The slide-deck viewer: the online document viewer in an embedded frame. */
function Custompdfviewer() {
  // The initialiser runs on the first render only, so the frame's address stays the same when
  // `loaded` changes.
  const [src] = useState(() => viewerPageUrl(demoDeckUrl()));
  // The frame is mounted from the start beneath the loader, because it has to be in the page to
  // load at all.
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0, paddingTop: SAFE_TOP, background: '#fff' }}>
      <iframe
        title="Slide deck"
        src={src}
        onLoad={() => setLoaded(true)}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
      {!loaded && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', background: '#fff' }}>
          <CentredLoader />
        </div>
      )}
    </div>
  );
}

export { Custompdfviewer as CustomPDFViewer };
