/*
 * Asks whether to update to the named version, in a modal dialog with one button for later and one
 * for now. Visibility belongs to the caller: the dialog reads controls.open, and hands a tap
 * outside or Escape to controls.dismiss. A button reports its answer through onChoose and leaves
 * the closing to whoever passed it in. controls.exited runs when the closing transition has ended.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useL10n } from '../l10n/l10n_context';
import type { OverlayControls } from './overlay_controls';

export interface UpdatePromptDialogProps {
  readonly versionName: string;
  readonly controls: OverlayControls;
  readonly onChoose: (choice: 'later' | 'update') => void;
}

export function UpdatePromptDialog({ versionName, controls, onChoose }: UpdatePromptDialogProps) {
  const l10n = useL10n();
  // Links the title to the dialog for screen readers; a generated id cannot clash with another
  // element's.
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={controls.dismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: controls.exited } }}
    >
      <DialogTitle id={titleId}>{l10n.updatePromptTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.updatePromptMessage(versionName)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onChoose('later')}>
          {l10n.updateLater}
        </Button>
        <Button variant="contained" onClick={() => onChoose('update')}>
          {l10n.updateNow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
