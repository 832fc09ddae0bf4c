import { ErrorView } from '../ui/error-view';
import { fileNameOf } from './file-kinds';

/**
 * A note that cannot be shown says so, with the file's own name; `onRetry`
 * (for a download that failed) tries again.
 */
export function NoteUnreadable(props: { url: string; onRetry?: () => void }) {
  return <ErrorView text="This note cannot be opened." detail={fileNameOf(props.url)} onRetry={props.onRetry} />;
}
