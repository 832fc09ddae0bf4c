import { PageAppBar } from '../navigation/page-app-bar';
import { PageColumn } from '../ui/page-column';

/** One picture, centred, shrunk to fit and never enlarged. */
function Imgviewer(props: { url: string }) {
  return (
    <PageColumn>
      <PageAppBar title="IMg viewer" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* A picture that fails to load leaves the box empty. */}
        <img
          src={props.url}
          alt="Note picture"
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
    </PageColumn>
  );
}

export { Imgviewer as imgviewer };
