import type { CSSProperties, ReactElement } from 'react';
import './build-text.css';

/** Bold centred Rubik text that wraps, cut with an ellipsis after 12 lines. */
export function buildText(text: string, color: string, size: number): ReactElement {
  return (
    <span className="build-text" style={{ '--build-text-colour': color, '--build-text-size': `${size}px` } as CSSProperties}>
      {text}
    </span>
  );
}
