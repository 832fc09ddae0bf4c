import type { ReactNode } from 'react';
import { BackButton } from '../navigation/back-button';
import './videos-header.css';

/** The gradient band with the back button, the title at its foot and, at the right, an action of the list. */
export function VideosHeader(props: { title: string; action?: ReactNode }) {
  return (
    <header className={props.action ? 'videos-header videos-header--action' : 'videos-header'}>
      <BackButton className="videos-header-back" />
      {props.action && <div className="videos-header-action">{props.action}</div>}
      <h1 className="videos-header-title" tabIndex={-1}>{props.title}</h1>
    </header>
  );
}
