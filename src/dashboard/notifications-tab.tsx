/*
 * Draws one fixed picture above two fixed lines of text. It takes no props, keeps no state, sends
 * no request and reads no visit count, so coming back to the tab leaves it as it was.
 */
import { usableHeight } from '../ui/screen-size';
import { PageColumn } from '../ui/page-column';
import './notifications-tab.css';

/** The notifications tab: always the empty state. */
function Pagetwo() {
  return (
    <PageColumn>
      <div className="notifications-tab-picture">
        <img src="assets/nonottification.jpg" alt="" className="notifications-tab-img" style={{ height: usableHeight(0.4) }} />
      </div>
      <div className="notifications-tab-text">
        <div className="notifications-tab-title">No Nottification Yet</div>
        <div>You have no Nottification right now come back latter</div>
      </div>
    </PageColumn>
  );
}

/** `pagetwo`: the dashboard's notifications tab. */
export { Pagetwo as pagetwo };
