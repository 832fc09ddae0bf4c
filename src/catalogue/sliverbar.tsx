/*
 * Lays out a header that keeps no state and makes no request itself. Its one action runs through
 * the navigator: opening the search door pushes 'searchpages' above the current page, so going
 * back returns here. The slider is a component of its own and gets no props from the header.
 */
import type { ReactElement } from 'react';
import { academyName } from '../ui/academy';
import { carousaldash as Carousaldash } from '../ui/image-slider';
import { useNavigator } from '../navigation/navigator';
import { SearchDoor } from './search-box';
import './sliverbar.css';

/** The guest header's feature text. */
const newcorsedetailpage = {
  // Called as a plain function, not rendered as a component, so it must not use hooks.
  buildText(text: string): ReactElement {
    return <p className="sliverbar-feature">{text}</p>;
  },
};

/** The guest landing header: welcome, logo, the way into the search, the feature text and the slider. */
function Sliverbar() {
  const context = useNavigator();
  return (
    <div className="sliverbar">
      <div className="sliverbar-top">
        <div className="sliverbar-welcome-row">
          <h1 className="sliverbar-welcome">{'Welcome To \n' + academyName}</h1>
          <img className="sliverbar-logo" src="assets/Tavrinlogo.png" alt={academyName} draggable={false} />
        </div>
        <div className="sliverbar-space" />
        <SearchDoor hint="Search Courses" onOpen={() => context.push('searchpages')} />
      </div>
      <div className="sliverbar-space sliverbar-space--wide" />
      <div className="sliverbar-middle">
        {newcorsedetailpage.buildText(
          'Our platform offers a wide range of features  to make your learning experience more enjoyable ',
        )}
      </div>
      <div className="sliverbar-bottom">
        <div className="sliverbar-slider">
          <Carousaldash />
        </div>
      </div>
    </div>
  );
}

/**
 * JSX reads a lower-case tag as an HTML element, so importers rename this to a capital, as done
 * with Carousaldash above.
 */
export { Sliverbar as sliverbar };
