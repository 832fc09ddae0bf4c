import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { preloadPage } from '../navigation/page-registry';
import { diag } from '../platform/diag';
import { allcourselister as Allcourselister } from './course-lister';
import { sliverbar as Sliverbar } from './sliverbar';
import './guest-landing.css';
import { nextFrame } from '../platform/frame';
import type { Cancel } from '../platform/clock';

const EXPANDED = 500;
const TOOLBAR = 56;

// A pull past the top stretches the header by half the finger's travel, up to this.
const MAX_STRETCH = 160;
const STRETCH_BACK_MS = 250;

/**
 * Moves the header's background at half the scroll speed and fades it out
 * over the last toolbar height of the collapse, as a pinned collapsing
 * header does; a pull down at the top stretches and blurs it. Writes styles
 * directly: no rebuild per scrolled pixel.
 */
function useParallax(el: HTMLDivElement | null) {
  const content = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!el) return;
    let frame: Cancel | undefined;
    let stretch = 0;
    // Whether the touch began at the top is read on its first move: reading the scroll
    // position at the touch itself would force a layout inside every tap on the page.
    let pull: { y: number; checked: boolean } | null = null;
    let settle: Cancel | undefined;
    const apply = () => {
      frame = undefined;
      const bg = background.current;
      if (!bg) return;
      const range = EXPANDED - TOOLBAR;
      const shrink = Math.max(0, Math.min(range, el.scrollTop));
      const fadeStart = range - TOOLBAR;
      const opacity = shrink <= fadeStart ? 1 : 1 - (shrink - fadeStart) / TOOLBAR;
      bg.style.transform =
        stretch > 0
          ? `translate3d(0, ${-stretch}px, 0) scale(${(EXPANDED + stretch) / EXPANDED})`
          : `translate3d(0, ${shrink / 2}px, 0)`;
      bg.style.filter = stretch > 0 ? `blur(${Math.min(6, stretch / 20)}px)` : '';
      bg.style.opacity = String(opacity);
      bg.style.visibility = opacity === 0 ? 'hidden' : '';
      if (content.current) content.current.style.transform = stretch > 0 ? `translate3d(0, ${stretch}px, 0)` : '';
      // Stretched, the background reaches above its header to the top of the page.
      if (bg.parentElement) bg.parentElement.style.overflow = stretch > 0 ? 'visible' : '';
    };
    const schedule = () => {
      frame ??= nextFrame(apply);
    };
    const onTouchStart = (e: TouchEvent) => {
      settle?.();
      pull = { y: e.touches[0].clientY - stretch * 2, checked: false };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (pull && !pull.checked) {
        pull.checked = true;
        if (el.scrollTop > 0) pull = null;
      }
      if (!pull || el.scrollTop > 0) return;
      stretch = Math.max(0, Math.min(MAX_STRETCH, (e.touches[0].clientY - pull.y) / 2));
      schedule();
    };
    const onTouchEnd = () => {
      pull = null;
      const from = stretch;
      if (from === 0) return;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / STRETCH_BACK_MS);
        stretch = from * (1 - t) ** 3;
        if (t === 1) stretch = 0;
        apply();
        if (t < 1) settle = nextFrame(step);
      };
      settle = nextFrame(step);
    };
    el.addEventListener('scroll', schedule, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    apply();
    return () => {
      el.removeEventListener('scroll', schedule);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      frame?.();
      settle?.();
    };
  }, [el]);
  return { content, background };
}

/** The signed-out landing page: the collapsing guest header over the catalogue, and the way to the login. */
function Newcourse(props: { categories: string[] }) {
  const context = useNavigator();
  // In state: the course list windows its cards over this page's scroll.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const { content, background } = useParallax(scrollEl);
  useEffect(() => {
    // A page that fails to load here is loaded again when it is opened.
    for (const name of ['coursedetailpage', 'searchpages', 'Searchlist', 'LoginPage'] as const) {
      preloadPage(name).catch(() => undefined);
    }
  }, []);
  return (
    <div className="guest-landing">
      <div ref={setScrollEl} className="guest-landing-scroll">
        <div ref={content} className="guest-landing-content">
          <header className="guest-landing-header">
            <div ref={background} className="guest-landing-header-bg">
              <Sliverbar />
            </div>
          </header>
          <Allcourselister categories={props.categories} scroller={scrollEl} />
        </div>
      </div>
      <footer className="guest-landing-bar">
        <span>Already have an Account?</span>
        <span className="guest-landing-gap" />
        <button
          type="button"
          className="guest-landing-login"
          onClick={() => {
            diag('tapped');
            context.pushReplacement('LoginPage');
          }}
        >
          Login
        </button>
      </footer>
    </div>
  );
}

export { Newcourse as newcourse };
