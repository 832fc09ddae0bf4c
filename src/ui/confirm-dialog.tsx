import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';

/** What shows a dialog over the page and tells what it was closed with: the navigator. */
type OverlayHost = {
  showOverlay<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
};

function ConfirmDialog(props: { title: string; text: string; onClose(yes: boolean): void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => props.onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(false)}>Cancel</Button>
        <Button onClick={() => props.onClose(true)}>Delete</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before something is deleted: true for "Delete", false for "Cancel" or a tap outside. */
export async function confirmDelete(host: OverlayHost, title: string, text: string): Promise<boolean> {
  const yes = await host.showOverlay<boolean>((close) => <ConfirmDialog title={title} text={text} onClose={close} />);
  return yes === true;
}
