/*
 * Renders a progress indicator in the caller's size and colour, each dot carrying its index, 0 to
 * 11, as a CSS variable for the stylesheet.
 */
import type { CSSProperties } from 'react';
import './fading-circle.css';

/** Twelve dots around a circle fading in turn. */
export function FadingCircle(props: { color: string; size: number; label?: string }) {
  const { color, size, label = 'Signing in' } = props;
  // The casts admit custom properties, which CSSProperties does not list.
  return (
    <span
      className="fading-circle"
      style={{ width: size, height: size, '--dot': color } as CSSProperties}
      role="progressbar"
      aria-label={label}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} className="fading-circle-dot" style={{ '--fading-circle-dot': i } as CSSProperties} />
      ))}
    </span>
  );
}
