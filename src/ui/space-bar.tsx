import Button from '@mui/material/Button';
import './space-bar.css';

/**
 * A strip above a list of saved things: what they take and what is left, in
 * a line or two, and "Delete all".
 */
export function SpaceBar(props: { lines: string[]; onDeleteAll: () => void }) {
  return (
    <div className="space-bar">
      <p className="space-bar-text">
        {props.lines.map((line) => (
          <span key={line} className="space-bar-line">
            {line}
          </span>
        ))}
      </p>
      <Button onClick={props.onDeleteAll} className="space-bar-delete">
        Delete all
      </Button>
    </div>
  );
}
