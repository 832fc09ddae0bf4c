import type { ReactNode } from 'react';
import { CenteredPage } from './centered-page';

/** A plain page with a title and actions, for destinations still being built. */
export function PlaceholderPage(props: { name: string; children?: ReactNode }) {
  return (
    <CenteredPage style={{ gap: 24, padding: 24 }}>
      <h1 style={{ fontSize: 24, fontWeight: 700, margin: 0, color: '#0E3179' }}>{props.name}</h1>
      {props.children}
    </CenteredPage>
  );
}
