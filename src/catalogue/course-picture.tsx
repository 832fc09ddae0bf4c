import { useState } from 'react';
import './course-picture.css';

/**
 * A course picture scaled to cover: the built-in one when the course has
 * none ("") and in place of one that cannot be loaded.
 */
export function CoursePicture(props: { profile: string | undefined; builtIn: string; alt: string; className: string }) {
  const { profile, builtIn } = props;
  const [failedSrc, setFailedSrc] = useState<string>();
  const src = profile === '' || profile === undefined || failedSrc === profile ? builtIn : profile;
  return (
    <img
      src={src}
      alt={props.alt}
      draggable={false}
      decoding="async"
      onError={() => {
        if (src !== builtIn) setFailedSrc(profile);
      }}
      className={`course-picture ${props.className}`}
    />
  );
}
