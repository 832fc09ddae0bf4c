import type { CSSProperties, ReactNode } from 'react';
import './page-column.css';

/** A white page filling the screen, its parts in a column from the top. */
export function PageColumn(props: { children: ReactNode; className?: string; style?: CSSProperties; label?: string }) {
  const className = props.className ? `page-column ${props.className}` : 'page-column';
  return (
    <div className={className} style={props.style} aria-label={props.label}>
      {props.children}
    </div>
  );
}
