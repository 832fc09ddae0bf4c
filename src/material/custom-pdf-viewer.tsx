/*
 * Shows one fixed slide deck in an embedded frame, with a loader beside it until the frame's load
 * event fires.
 */
import { useState } from 'react';
import { CentredLoader } from './material-bars';
import { demoDeckUrl, viewerPageUrl } from './doc-viewer';
import './custom-pdf-viewer.css';

/** The slide-deck viewer: the online document viewer in an embedded frame. */
function Custompdfviewer() {
  // The initialiser runs once per mount, so a later render keeps the same address.
  const [src] = useState(() => viewerPageUrl(demoDeckUrl()));
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="custom-pdf-viewer">
      <iframe
        title="Slide deck"
        src={src}
        onLoad={() => setLoaded(true)}
        className="custom-pdf-viewer-frame"
      />
      {!loaded && (
        <div className="custom-pdf-viewer-waiting">
          <CentredLoader />
        </div>
      )}
    </div>
  );
}

export { Custompdfviewer as CustomPDFViewer };
