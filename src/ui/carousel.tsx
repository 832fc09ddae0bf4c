import { nextFrame } from '../platform/frame';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { clock } from '../platform/clock';
import { usePageShown } from './page-shown';
import './carousel.css';

type CarouselProps = {
  /** Accessible name of the slider region. */
  label: string;
  slides: readonly ReactNode[];
  /** CSS height of the slider. */
  height: string;
  /** The centre slide full height, the others smaller by 0.3 per slide of distance. */
  enlargeCentre: boolean;
};

const ADVANCE_MS = 4000;
const CHANGE_MS = 800;
// Loop mode needs a few more slides than fit on screen; short lists repeat.
const MIN_LOOP_SLIDES = 6;

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), at `x` in 0…1. */
function easeOut(x: number): number {
  const bezier = (t: number, p1: number, p2: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  // x(t) rises monotonically, so halving the interval finds t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/**
 * Size of a slide `distance` slides from the centre: the factor falls by 0.3
 * per slide and is eased out, so the neighbours stay large enough to show.
 */
export function scaleFor(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

function useReducedMotion(): boolean {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  const [reduce, setReduce] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const change = () => setReduce(query.matches);
    query.addEventListener('change', change);
    return () => query.removeEventListener('change', change);
  }, [query]);
  return reduce;
}

/** False while the element is scrolled away, in a hidden tab, or the app is in the background. */
function useOnScreen(el: HTMLElement | null): boolean {
  const [inView, setInView] = useState(true);
  const [visible, setVisible] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const change = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', change);
    return () => document.removeEventListener('visibilitychange', change);
  }, []);
  useEffect(() => {
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => setInView(entries.at(-1)?.isIntersecting ?? true));
    watch.observe(el);
    return () => watch.disconnect();
  }, [el]);
  return inView && visible;
}

/**
 * The advance timer: one change every 4 s while nothing holds it. It is a plain
 * timer, not a frame loop, so a held or hidden slider costs nothing.
 */
function useAdvance(swiper: SwiperInstance | null, held: boolean): void {
  useEffect(() => {
    if (!swiper || held) return;
    const advance = clock.every(ADVANCE_MS, () => {
      if (!swiper.destroyed) swiper.slideNext(CHANGE_MS);
    });
    return advance;
  }, [swiper, held]);
}

/**
 * The app's slider: 0.8 of the width per slide with the neighbours showing,
 * endless both ways, advancing every 4 s over 800 ms. It holds still while
 * touched, while focus is inside it, while paused by its button, while its page
 * is not the one on screen, and, with reduced motion asked for, until played.
 */
export function Carousel(props: CarouselProps) {
  const { slides, height, enlargeCentre, label } = props;
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [region, setRegion] = useState<HTMLDivElement | null>(null);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const reduceMotion = useReducedMotion();
  const [paused, setPaused] = useState<boolean | null>(null);
  const stopped = paused ?? reduceMotion;
  const pageShown = usePageShown();
  const onScreen = useOnScreen(region);
  useAdvance(swiper, touched || focused || stopped || !pageShown || !onScreen);
  const [repeat] = useState(() => Math.max(1, Math.ceil(MIN_LOOP_SLIDES / Math.max(1, slides.length))));
  // Setting up the slider costs a frame of its own on a slow phone; the page or sheet
  // around it shows first, with the slider's height already kept for it.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    return nextFrame(() => setReady(true));
  }, []);

  const scale = useCallback(
    (swiper: SwiperInstance) => {
      if (!enlargeCentre) return;
      for (const slide of swiper.slides) {
        const inner = slide.firstElementChild as HTMLElement | null;
        const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
        if (inner) inner.style.transform = `scale(${scaleFor(progress)})`;
      }
    },
    [enlargeCentre],
  );
  const timing = useCallback(
    (swiper: SwiperInstance, duration: number) => {
      if (!enlargeCentre) return;
      for (const slide of swiper.slides) {
        const inner = slide.firstElementChild as HTMLElement | null;
        if (inner) inner.style.transitionDuration = `${duration}ms`;
      }
    },
    [enlargeCentre],
  );

  if (slides.length === 0 || !ready) return <div role="region" aria-label={label} style={{ height }} />;
  const shown = Array.from({ length: repeat }, () => slides).flat();
  return (
    <div
      ref={setRegion}
      role="region"
      aria-label={label}
      aria-roledescription="carousel"
      className="app-carousel-region"
      style={{ height }}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <Swiper
        className="app-carousel"
        onSwiper={setSwiper}
        slidesPerView={1 / 0.8}
        centeredSlides
        loop
        speed={CHANGE_MS}
        watchSlidesProgress={enlargeCentre}
        onProgress={scale}
        onSetTransition={timing}
        onInit={scale}
        // A finger held still holds it too, not only one that drags.
        onTouchStart={() => setTouched(true)}
        onTouchEnd={() => setTouched(false)}
      >
        {shown.map((slide, i) => (
          <SwiperSlide key={i} aria-hidden={i >= slides.length ? true : undefined}>
            <div className="app-carousel-slide">{slide}</div>
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        className="app-carousel-pause"
        aria-label={stopped ? 'Play slides' : 'Pause slides'}
        onClick={() => setPaused(!stopped)}
      >
        {stopped ? <PlayArrowRoundedIcon fontSize="small" /> : <PauseRoundedIcon fontSize="small" />}
      </button>
    </div>
  );
}

/** A network picture that fades in over a built-in one and falls back to it on failure. */
export function NetworkPicture(props: { src: string; fallback: string; alt: string; fit: 'cover' | 'contain' }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={`network-picture network-picture--${props.fit}`}>
      <img src={props.fallback} alt={state === 'failed' ? props.alt : ''} className="network-picture-image" />
      {state !== 'failed' && (
        <img
          src={props.src}
          alt={props.alt}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className={
            state === 'loaded'
              ? 'network-picture-image network-picture-fetched network-picture-fetched--loaded'
              : 'network-picture-image network-picture-fetched'
          }
        />
      )}
    </div>
  );
}
