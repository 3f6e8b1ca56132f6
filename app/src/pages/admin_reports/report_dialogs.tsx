// The reports page's create sheet and its failed-report dialog. Administrators read them in English.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { showOptionSheet } from '../../components/option_sheet';
import { openOverlay } from '../../components/show_app_modal_sheet';
import { ToolkitTheme } from '../../theme/toolkit_theme';
import type { AdminReport } from './admin_report';

/**
 * What the sheet resolves to. It holds a length rather than dates: the page hands both fields to
 * model.create, and the window's first and last day are worked out from there.
 */
export interface ReportRequest {
  readonly days: number;
  readonly backtest: boolean;
}

/**
 * Resolves to undefined when no window was picked, so a caller must test the result before
 * creating anything.
 */
export function showCreateReportSheet(): Promise<ReportRequest | undefined> {
  // Fixes the length when the action is built and leaves the backtest flag open until the tap.
  // lastDays(7) chosen with the switch on yields { days: 7, backtest: true }.
  const lastDays = (days: number) => ({
    title: `Last ${days} days`,
    subtitle: 'Ending yesterday (UTC)',
    choose: (backtest: boolean) => ({ days, backtest }),
  });
  return showOptionSheet<ReportRequest>({
    title: 'New statistics report',
    actions: [lastDays(7), lastDays(30), lastDays(90)],
    switchTitle: 'Include ranking backtest',
    switchSubtitle:
      'Last 30 days of the window; compares rankings and models out of sample, takes a few minutes',
    switchInitially: true,
  });
}

/** Why a report failed, as text the administrator can select and copy. */
export async function showReportError(report: AdminReport): Promise<void> {
  // Closing and the end of the exit transition are reported separately: onClose settles the
  // overlay with no value, while onExited passes on the moment the dialog has finished animating
  // out.
  await openOverlay<void>((close, controls) => (
    <ToolkitTheme>
      <ReportErrorDialog
        report={report}
        open={controls.open}
        onClose={() => close(undefined)}
        onExited={controls.exited}
      />
    </ToolkitTheme>
  ));
}

function ReportErrorDialog(props: {
  report: AdminReport;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
}) {
  // Ties the heading to the dialog as its accessible name, so report 8 is announced, and found by
  // the tests, as "Report 8 failed".
  const titleId = useId();
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: props.onExited } }}
    >
      <DialogTitle id={titleId}>{`Report ${props.report.id} failed`}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
          {props.report.error ?? 'Unknown error'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={props.onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
