// The platform's date picker in a browser: the browser's own date field, bounded by min and max, in a
// dialog with cancel and confirm. The answer is the chosen day at local midnight.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { localDayString } from '../models/day_strings';
import { ToolkitTheme } from '../theme/toolkit_theme';
import { openOverlay } from './show_app_modal_sheet';

export interface DatePickerRequest {
  readonly title: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** Days at local midnight; the first and last that may be picked, and the one shown first. */
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/** A field's "2026-03-09" as local midnight of that day; undefined for anything else. */
function parseLocalDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // "2026-02-30" rolls over into March: not a day of the calendar.
  return localDayString(date) === text ? date : undefined;
}

/** Completes with the picked day, or undefined when the picker is cancelled or dismissed. */
export function pickDate(request: DatePickerRequest): Promise<Date | undefined> {
  return openOverlay<Date>((close, controls) => (
    <ToolkitTheme>
      <DatePickerDialog
        request={request}
        open={controls.open}
        onPicked={close}
        onDismiss={controls.dismiss}
        onExited={controls.exited}
      />
    </ToolkitTheme>
  ));
}

function DatePickerDialog(props: {
  request: DatePickerRequest;
  open: boolean;
  onPicked: (date: Date) => void;
  onDismiss: () => void;
  onExited: () => void;
}) {
  const { request } = props;
  const titleId = useId();
  const min = localDayString(request.first);
  const max = localDayString(request.last);
  const [text, setText] = useState(localDayString(request.initial));
  const picked = parseLocalDay(text);
  // Day strings compare as the days they name.
  const inRange = picked !== undefined && text >= min && text <= max;
  return (
    <Dialog
      open={props.open}
      onClose={props.onDismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: props.onExited } }}
    >
      <DialogTitle id={titleId}>{request.title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={!inRange}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { min, max, 'aria-labelledby': titleId } }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && inRange && picked) props.onPicked(picked);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={props.onDismiss}>
          {request.cancelText}
        </Button>
        <Button variant="contained" disabled={!inRange} onClick={() => picked && props.onPicked(picked)}>
          {request.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
