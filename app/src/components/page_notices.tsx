// The exit question and the message bar of the suggestion pages. Both are rarely seen, so they are
// fetched the first time one is needed rather than with the page.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import type { AppLocalizations } from '../l10n/app_localizations';

export interface ExitAppDialogProps {
  readonly l10n: AppLocalizations;
  readonly open: boolean;
  /** true: leave; false or undefined (dismissed): stay. */
  readonly onAnswer: (exit: boolean | undefined) => void;
}

export function ExitAppDialog({ l10n, open, onAnswer }: ExitAppDialogProps) {
  return (
    <Dialog open={open} onClose={() => onAnswer(undefined)} aria-labelledby="exit-app-title">
      <DialogTitle id="exit-app-title">{l10n.exitAppTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.exitAppDescription}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {l10n.cancel}
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {l10n.exitAppConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface MessageBarProps {
  /** The message shown, with its own id so that each one gets its own time on screen. */
  readonly current: { readonly id: number; readonly text: string } | undefined;
  readonly onDone: () => void;
}

export function MessageBar({ current, onDone }: MessageBarProps) {
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onDone();
      }}
    />
  );
}
