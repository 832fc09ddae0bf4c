import { useLayoutEffect, useRef } from 'react';
import type { VideoController } from './video-controller';
import './video-view.css';

/** Where the controller's picture shows while this view is mounted: it fills the box it stands in. */
export function VideoView(props: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  const { controller } = props;
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return controller.attachTo(el);
  }, [controller]);
  return <div ref={host} className="video-view" />;
}
