import type { CSSProperties, ReactNode } from 'react';
import { PageColumn } from './page-column';

/** A white page filling the screen with its content in a centred column. */
export function CenteredPage(props: { children: ReactNode; style?: CSSProperties }) {
  return (
    <PageColumn className="page-column-centred" style={props.style}>
      {props.children}
    </PageColumn>
  );
}
