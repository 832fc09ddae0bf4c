import { usableHeight } from '../ui/screen-size';
import { PageColumn } from '../ui/page-column';

/** The notifications tab: always the empty state. */
function Pagetwo() {
  return (
    <PageColumn>
      <div style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <img src="assets/nonottification.jpg" alt="" style={{ height: usableHeight(0.4), maxWidth: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '0 16px' }}>
        <div style={{ fontSize: 20, fontWeight: 600 }}>No Nottification Yet</div>
        <div>You have no Nottification right now come back latter</div>
      </div>
    </PageColumn>
  );
}

/** `pagetwo`: the dashboard's notifications tab. */
export { Pagetwo as pagetwo };
