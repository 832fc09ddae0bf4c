import { useState, type CSSProperties } from 'react';

/**
 * A course picture scaled to cover: the built-in one when the course has
 * none ("") and in place of one that cannot be loaded.
 */
export function CoursePicture(props: { profile: string | undefined; builtIn: string; alt: string; style: CSSProperties }) {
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
      style={{ display: 'block', objectFit: 'cover', background: '#eceff1', ...props.style }}
    />
  );
}
