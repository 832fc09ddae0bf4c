/*
 * Gives the controller a place in the page to put its picture.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoController } from './video-controller';
import './video-view.css';

/** Where the controller's picture shows while this view is mounted. */
export function VideoView(props: { controller: VideoController; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  const { controller } = props;
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // What attachTo returns serves as the effect's cleanup, run on unmount and before another
    // controller is attached.
    return controller.attachTo(el);
  }, [controller]);
  return <div ref={host} className="video-view" style={props.style} />;
}
