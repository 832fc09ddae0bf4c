import { useEffect, useRef } from 'react';
import { diag } from '../platform/diag';

/**
 * A looping JSON vector animation; the player library loads on first use.
 * `canvas` draws each frame into one bitmap instead of updating an SVG tree,
 * far lighter on the main thread for an animation that runs a long time.
 */
export function LottieView(props: { src: string; width: number; height: number; loop?: boolean; renderer?: 'svg' | 'canvas' }) {
  const { src, width, height, loop = true, renderer = 'svg' } = props;
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let anim: { destroy(): void; setSubframe(on: boolean): void } | undefined;
    const player =
      renderer === 'canvas' ? import('lottie-web/build/player/lottie_light_canvas') : import('lottie-web/build/player/lottie_light');
    void player.then(({ default: lottie }) => {
      if (disposed || !box.current) return;
      anim = lottie.loadAnimation({
        container: box.current,
        renderer,
        loop,
        autoplay: true,
        path: src,
        // One bitmap at the screen's density, cleared between frames.
        rendererSettings: renderer === 'canvas' ? { clearCanvas: true, dpr: window.devicePixelRatio } : undefined,
      });
      // Frames at the animation's own rate (30 a second), not one per screen refresh: half the work, the same look.
      anim.setSubframe(false);
    }, (e: unknown) => diag(e));
    return () => {
      disposed = true;
      anim?.destroy();
    };
  }, [src, loop, renderer]);

  return <div ref={box} style={{ width, height }} aria-hidden="true" />;
}
