import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';

/** Asks before a save is stopped; "Keep" (or a tap outside) lets it run. */
export function CancelDialog(props: { onClose(cancel: boolean): void }) {
  return (
    <Dialog open onClose={() => props.onClose(false)} aria-labelledby="cancel-download-title">
      <DialogTitle id="cancel-download-title">Cancel download?</DialogTitle>
      <DialogActions>
        <Button onClick={() => props.onClose(true)}>Cancel</Button>
        <Button onClick={() => props.onClose(false)}>Keep</Button>
      </DialogActions>
    </Dialog>
  );
}
