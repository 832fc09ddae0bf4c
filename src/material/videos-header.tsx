import { BackButton } from '../navigation/back-button';
import './videos-header.css';

/** The gradient band with the back button and the title at its foot. */
export function VideosHeader(props: { title: string }) {
  return (
    <header className="videos-header">
      <BackButton className="videos-header-back" />
      <h1 className="videos-header-title" tabIndex={-1}>{props.title}</h1>
    </header>
  );
}
