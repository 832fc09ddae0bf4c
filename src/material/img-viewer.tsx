import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';
import { ZoomPan } from '../ui/zoom-pan';

/** One picture, centred, shrunk to fit and never enlarged. */
function Imgviewer(props: { url: string }) {
  return (
    <PageColumn>
      <PageAppBar title="IMg viewer" />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* Two fingers zoom and pan; a double tap toggles fit and 2×. */}
        <ZoomPan label="Picture">
          {/* A picture that fails to load leaves the box empty. */}
          <img
            src={props.url}
            alt="Note picture"
            draggable={false}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </ZoomPan>
      </div>
    </PageColumn>
  );
}

export { Imgviewer as imgviewer };
