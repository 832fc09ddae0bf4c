import { useEffect, useRef } from 'react';
import { diag } from '../platform/diag';

/** A looping JSON vector animation; the player library loads on first use. */
export function LottieView(props: { src: string; width: number; height: number; loop?: boolean }) {
  const { src, width, height, loop = true } = props;
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let anim: { destroy(): void } | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (disposed || !box.current) return;
      anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop, autoplay: true, path: src });
    }, (e: unknown) => diag(e));
    return () => {
      disposed = true;
      anim?.destroy();
    };
  }, [src, loop]);

  return <div ref={box} style={{ width, height }} aria-hidden="true" />;
}
