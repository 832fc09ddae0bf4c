import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import './carousel.css';

export type CarouselProps = {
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

/**
 * The app's slider: 0.8 of the width per slide with the neighbours showing,
 * endless both ways, advancing every 4 s over 800 ms, paused while touched.
 */
export function Carousel(props: CarouselProps) {
  const { slides, height, enlargeCentre, label } = props;
  const [repeat] = useState(() => Math.max(1, Math.ceil(MIN_LOOP_SLIDES / Math.max(1, slides.length))));
  // Setting up the slider costs a frame of its own on a slow phone; the page or sheet
  // around it shows first, with the slider's height already kept for it.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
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
    <div role="region" aria-label={label} aria-roledescription="carousel" style={{ height }}>
      <Swiper
        className="app-carousel"
        modules={[Autoplay]}
        style={{ height: '100%' }}
        slidesPerView={1 / 0.8}
        centeredSlides
        loop
        speed={CHANGE_MS}
        autoplay={{ delay: ADVANCE_MS, disableOnInteraction: false, pauseOnMouseEnter: false }}
        watchSlidesProgress={enlargeCentre}
        onProgress={scale}
        onSetTransition={timing}
        onInit={scale}
        // The slider's own pause starts only once a finger moves; a finger held still pauses it too.
        onTouchStart={(swiper) => swiper.autoplay.pause()}
        onTouchEnd={(swiper) => swiper.autoplay.resume()}
      >
        {shown.map((slide, i) => (
          <SwiperSlide key={i} aria-hidden={i >= slides.length ? true : undefined}>
            <div className="app-carousel-slide">{slide}</div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** A network picture that fades in over a built-in one and falls back to it on failure. */
export function NetworkPicture(props: { src: string; fallback: string; alt: string; fit: 'cover' | 'contain' }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const fit = { objectFit: props.fit, width: '100%', height: '100%', display: 'block' } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <img src={props.fallback} alt={state === 'failed' ? props.alt : ''} style={{ ...fit, position: 'absolute', inset: 0 }} />
      {state !== 'failed' && (
        <img
          src={props.src}
          alt={props.alt}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...fit, position: 'absolute', inset: 0, opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 300ms' }}
        />
      )}
    </div>
  );
}
