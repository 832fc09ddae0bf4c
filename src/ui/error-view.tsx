import './error-view.css';

/**
 * A failed request in place of a screen's content: the "Error: …" line, inset
 * from the edges and centred, with a Retry that asks again. A plain button:
 * this view is in the first bundle (it stands in for pages whose code could
 * not be fetched), and the kit's button would double what that bundle adds.
 */
export function ErrorView(props: { text: string; onRetry?: () => void }) {
  return (
    <div className="error-view" role="alert">
      <p className="error-view-text">{props.text}</p>
      {props.onRetry && (
        <button type="button" className="error-view-retry" onClick={props.onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}
