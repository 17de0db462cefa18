/*
 * Draws the open dialogs and one snack bar from two shared stores, and writes back to those stores
 * when something is to go. A button or a timer removes an entry by its id, the store changes, and
 * the new state is drawn.
 */
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { closeDialog, dialogs, removeSnackBar, snackBars, type DialogEntry } from './overlays';
import { useStore } from './store';
import { accentColours } from './theme';

/** The standard snack-bar display time. */
const DEFAULT_SNACK_MS = 4000;

/** Dialogs and snack bars, drawn above every page. */
export default function OverlayViews() {
  const openDialogs = useStore(dialogs);
  const queue = useStore(snackBars);
  // Only the head of the queue is shown; the others wait, and their display time has not begun.
  const snack = queue[0];

  // Depends on the head alone, so a bar queued behind it does not restart the running timer. When
  // the head changes, the cleanup drops the old timer.
  useEffect(() => {
    if (!snack) return;
    // A duration of 0 is kept; only an absent one becomes 4000 ms.
    const timer = setTimeout(() => removeSnackBar(snack.id), snack.durationMs ?? DEFAULT_SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <>
      {openDialogs.map((d) => (
        <AlertDialog key={d.id} dialog={d} />
      ))}
      <Snackbar open={snack !== undefined} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          key={snack?.id}
          sx={{
            bgcolor: snack?.background === 'error' ? accentColours.snackError : 'common.black',
            color: 'common.white',
            width: '100%',
          }}
          message={snack?.content}
        />
      </Snackbar>
    </>
  );
}

/**
 * A text message gets the standard dialog text style, while any other node is placed as it is.
 * Labels serve as keys, so they must differ within one dialog.
 */
function AlertDialog({ dialog }: { dialog: DialogEntry }) {
  const titleId = `dialog-title-${dialog.id}`;
  return (
    // Neither a tap outside nor Escape closes it: only its buttons do.
    <Dialog open aria-labelledby={titleId} onClose={() => {}}>
      <DialogTitle id={titleId}>{dialog.title}</DialogTitle>
      <DialogContent>
        {typeof dialog.message === 'string' ? (
          <DialogContentText>{dialog.message}</DialogContentText>
        ) : (
          dialog.message
        )}
      </DialogContent>
      <DialogActions>
        {dialog.actions.map((action) => (
          <Button
            key={action.label}
            onClick={() => {
              // Closes before the action runs, so a dialog opened by the action is not stacked on
              // this one.
              closeDialog(dialog.id);
              action.onPress?.();
            }}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
