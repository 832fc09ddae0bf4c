import Button from '@mui/material/Button';
import './error-view.css';

/**
 * A failed request in place of a screen's content: the "Error: …" line, inset
 * from the edges and centred, with a Retry that asks again.
 */
export function ErrorView(props: { text: string; onRetry?: () => void }) {
  return (
    <div className="error-view" role="alert">
      <p className="error-view-text">{props.text}</p>
      {props.onRetry && (
        <Button variant="outlined" onClick={props.onRetry}>
          Retry
        </Button>
      )}
    </div>
  );
}
