import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import AccountCircleRoundedIcon from '@mui/icons-material/AccountCircleRounded';
import DashboardIcon from '@mui/icons-material/Dashboard';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { memo, useState, type CSSProperties, type ComponentType } from 'react';
import { dashboard } from './dashboard';
import { pagetwo } from './notifications-tab';
import { profile_page } from './profile-page';
import { afterPaint } from '../ui/after-paint';
import { TabVisitContext } from './tab-visit';
import './navigation-bar.css';

const tabs: { label: string; icon: ComponentType; page: ComponentType }[] = [
  { label: 'Dashboard', icon: DashboardIcon, page: dashboard },
  { label: 'Nottification', icon: NotificationsIcon, page: pagetwo },
  { label: 'profile', icon: AccountCircleRoundedIcon, page: profile_page },
];

/** One tab's page; a switch builds again only the tab whose visit changed. */
// A tab not shown keeps its state and is skipped by style, layout and paint.
const SHOWN_TAB = { visibility: 'inherit' } as const;
const HIDDEN_TAB = { visibility: 'hidden', contentVisibility: 'hidden' } as const;

const TabPage = memo(function TabPage(props: { page: ComponentType; visit: number }) {
  const Page = props.page;
  return (
    <TabVisitContext.Provider value={props.visit}>
      <Page />
    </TabVisitContext.Provider>
  );
});

/** The signed-in shell: the current tab's page over the bottom navigation. */
function Navigationbar() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Each tab is built when first shown and then kept, so a switch only shows
  // it again; its visit count tells the page to repeat its requests.
  const [visits, setVisits] = useState<readonly (number | undefined)[]>([0]);
  const select = (index: number) => {
    if (index === currentIndex) return;
    // The press shows first; the switch, which may build a whole tab, comes in the next frame.
    afterPaint(() => {
      setCurrentIndex(index);
      setVisits((had) => tabs.map((_, i) => (i === index ? (had[i] === undefined ? 0 : had[i] + 1) : had[i])));
    });
  };
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', '--snack-bottom': '64px' } as CSSProperties}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map(({ label, page: Page }, i) => {
          const visit = visits[i];
          if (visit === undefined) return null;
          const shown = i === currentIndex;
          return (
            <div key={label} className="navigation-bar-tab" style={shown ? SHOWN_TAB : HIDDEN_TAB} aria-hidden={!shown} inert={!shown}>
              <TabPage page={Page} visit={visit} />
            </div>
          );
        })}
      </div>
      <BottomNavigation
        component="nav"
        aria-label="Sections"
        showLabels
        value={currentIndex}
        onChange={(_, index: number) => select(index)}
        sx={{ flex: 'none', boxShadow: '0 -1px 4px rgba(0,0,0,0.12)', paddingBottom: 'env(safe-area-inset-bottom, 0px)', height: 'auto', minHeight: 56 }}
      >
        {tabs.map(({ label, icon: Icon }) => (
          <BottomNavigationAction key={label} label={label} icon={<Icon />} />
        ))}
      </BottomNavigation>
    </div>
  );
}

export { Navigationbar as navigationbar };
