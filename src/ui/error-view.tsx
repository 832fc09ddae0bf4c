import type { ReactNode } from 'react';
import './error-view.css';

/**
 * A failed request in place of a screen's content: the "Error: …" line, inset
 * from the edges and centred, with a Retry that asks again. A plain button:
 * this view is in the first bundle (it stands in for pages whose code could
 * not be fetched), and the kit's button would double what that bundle adds.
 * `busy`: an attempt is on its way (Retry waits); `detail`: a line under the
 * text (what failed); `children`: further ways out, beside Retry.
 */
export function ErrorView(props: { text: string; detail?: string; onRetry?: () => void; busy?: boolean; children?: ReactNode }) {
  return (
    <div className="error-view" role="alert">
      <p className="error-view-text">{props.text}</p>
      {props.detail && <p className="error-view-detail">{props.detail}</p>}
      {(props.onRetry || props.children) && (
        <div className="error-view-actions">
          {props.onRetry && (
            <button type="button" className="error-view-retry" onClick={props.onRetry} disabled={props.busy}>
              Retry
            </button>
          )}
          {props.children}
        </div>
      )}
    </div>
  );
}
