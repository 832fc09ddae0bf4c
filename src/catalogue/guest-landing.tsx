import { useEffect, useRef } from 'react';
import { useNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import { routes } from '../navigation/pageroutes';
import { diag } from '../platform/diag';
import { allcourselister as Allcourselister } from './course-lister';
import { sliverbar as Sliverbar } from './sliverbar';
import './guest-landing.css';

const EXPANDED = 500;
const TOOLBAR = 56;

/**
 * Moves the header's background at half the scroll speed and fades it out
 * over the last toolbar height of the collapse, as a pinned collapsing
 * header does. Writes styles directly: no rebuild per scrolled pixel.
 */
function useParallax() {
  const scroller = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const apply = () => {
      frame = 0;
      const bg = background.current;
      if (!bg) return;
      const range = EXPANDED - TOOLBAR;
      const shrink = Math.max(0, Math.min(range, el.scrollTop));
      const fadeStart = range - TOOLBAR;
      const opacity = shrink <= fadeStart ? 1 : 1 - (shrink - fadeStart) / TOOLBAR;
      bg.style.transform = `translate3d(0, ${shrink / 2}px, 0)`;
      bg.style.opacity = String(opacity);
      bg.style.visibility = opacity === 0 ? 'hidden' : '';
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(apply);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    apply();
    return () => {
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);
  return { scroller, background };
}

/** The signed-out landing page: the collapsing guest header over the catalogue, and the way to the login. */
function Newcourse(props: { categories: string[] }) {
  const context = useNavigator();
  const { scroller, background } = useParallax();
  useEffect(() => {
    preloadPage('coursedetailpage');
    preloadPage('searchpages');
    preloadPage('Searchlist');
    preloadPage('LoginPage');
  }, []);
  return (
    <div className="guest-landing">
      <div ref={scroller} className="guest-landing-scroll">
        <div className="guest-landing-content">
          <header className="guest-landing-header" style={{ height: EXPANDED, top: TOOLBAR - EXPANDED }}>
            <div ref={background} className="guest-landing-header-bg">
              <Sliverbar />
            </div>
          </header>
          <Allcourselister categories={props.categories} />
        </div>
      </div>
      <footer className="guest-landing-bar">
        <span>Already have an Account?</span>
        <span style={{ width: 5 }} />
        <button
          type="button"
          className="guest-landing-login"
          onClick={() => {
            diag('tapped');
            routes.gotologin(context);
          }}
        >
          Login
        </button>
      </footer>
    </div>
  );
}

export { Newcourse as newcourse };
