import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import './cancel-download-dialog.css';

/**
 * Asks before a save is stopped; "Keep" (or a tap outside) lets it run. While
 * more lectures of "Save all" follow (`more`), it stops this one or all of them.
 */
export function CancelDialog(props: { more?: boolean; onClose(cancel: false | true | 'this'): void }) {
  return (
    <Dialog open onClose={() => props.onClose(false)} aria-labelledby="cancel-download-title">
      <DialogTitle id="cancel-download-title">Cancel download?</DialogTitle>
      {props.more ? (
        <DialogActions className="cancel-download-dialog-actions">
          <Button onClick={() => props.onClose('this')}>Stop this one</Button>
          <Button onClick={() => props.onClose(true)}>Stop all</Button>
          <Button onClick={() => props.onClose(false)}>Keep</Button>
        </DialogActions>
      ) : (
        <DialogActions>
          <Button onClick={() => props.onClose(true)}>Cancel</Button>
          <Button onClick={() => props.onClose(false)}>Keep</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
