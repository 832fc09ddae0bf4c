/*
 * Shows a fixed alert that stays open for as long as it is mounted, so the parent takes it away
 * through `close`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { exitApp } from '../platform/app-info';

/** The blocked student's alert; its Close ends the app. */
export function BlockedDialog(props: { close: () => void }) {
  // Escape and backdrop clicks reach onClose and so `close`; the button goes to exitApp instead.
  return (
    <Dialog open onClose={() => props.close()} aria-labelledby="blocked-title">
      <DialogTitle id="blocked-title">Alert</DialogTitle>
      <DialogContent>You were blocked by admin</DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => void exitApp()}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
