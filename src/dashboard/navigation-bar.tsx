import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import AccountCircleRoundedIcon from '@mui/icons-material/AccountCircleRounded';
import DashboardIcon from '@mui/icons-material/Dashboard';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { memo, useState, type ComponentType } from 'react';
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
    <div className="navigation-bar">
      <div className="navigation-bar-pages">
        {tabs.map(({ label, page: Page }, i) => {
          const visit = visits[i];
          if (visit === undefined) return null;
          const shown = i === currentIndex;
          return (
            <div key={label} className={shown ? 'navigation-bar-tab' : 'navigation-bar-tab navigation-bar-tab--hidden'} aria-hidden={!shown} inert={!shown}>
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
        className="navigation-bar-sections"
      >
        {tabs.map(({ label, icon: Icon }) => (
          <BottomNavigationAction key={label} label={label} icon={<Icon />} />
        ))}
      </BottomNavigation>
    </div>
  );
}

export { Navigationbar as navigationbar };
