// The administrators' statistics reports: the list with each report's state, a new report for a
// window ending yesterday, the finished ones downloaded, and why a failed one failed. The state rules
// live in AdminReportsModel; this file lays the page out.
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { ApiClient } from '../api/api_client';
import { AppBarBackButton } from '../components/app_bar_back_button';
import { MessageBar } from '../components/page_notices';
import { PullToRefresh } from '../components/pull_to_refresh';
import { useDocumentTitle } from '../components/use_document_title';
import { usePageModel } from '../components/use_page_model';
import { urlOpener as platformUrlOpener, type UrlOpener } from '../platform/url_opener';
import { type AdminReport, reportSubtitle } from './admin_reports/admin_report';
import {
  type AdminReportsDeps,
  AdminReportsModel,
  type AdminReportsState,
} from './admin_reports/admin_reports_model';
import { showCreateReportSheet, showReportError } from './admin_reports/report_dialogs';

/**
 * Shared by the document title, the page heading and the list's accessible name, by which the
 * tests find the list.
 */
const title = 'Statistics reports';

/**
 * Only the session and the way back are required. The page fills in the API client and the URL
 * opener itself when they are absent, while now and schedule are handed to the model as they are,
 * undefined included.
 */
export interface AdminReportsPageProps {
  readonly authService: AdminReportsDeps['auth'];
  /** Back to settings. */
  readonly onClose: () => void;
  /** Tests give their own service, URL opener, clock and timer; the app's otherwise. */
  readonly api?: ApiClient;
  readonly urlOpener?: UrlOpener;
  readonly now?: () => Date;
  readonly schedule?: AdminReportsDeps['schedule'];
}

/**
 * Connects the model to the screen: the controls call model methods, and what is drawn comes from
 * the state that usePageModel returns beside it. No report data is kept in the component itself.
 */
export function AdminReportsPage(props: AdminReportsPageProps) {
  const [model, state] = usePageModel(
    () =>
      new AdminReportsModel({
        auth: props.authService,
        api: props.api ?? new ApiClient(),
        urlOpener: props.urlOpener ?? platformUrlOpener,
        now: props.now,
        schedule: props.schedule,
      }),
  );
  useDocumentTitle(title);
  // One active report anywhere in the list is enough to disable the create button and turn its
  // label to "Generating…", even if it was already there when the page opened.
  const anyActive = state.reports.some((report) => report.isActive);
  // Waits for the sheet before touching the model, so dismissing it, which gives undefined, sends
  // nothing.
  const openCreateSheet = async () => {
    const request = await showCreateReportSheet();
    if (request) await model.create(request.days, request.backtest);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBarBackButton onClick={props.onClose} />
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
          <Tooltip title="Refresh">
            {/* A disabled button takes no pointer events; the span keeps the tooltip's anchor. */}
            <span>
              <IconButton
                color="inherit"
                aria-label="Refresh"
                disabled={state.loading}
                onClick={() => void model.load()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'block', maxWidth: 720, mx: 'auto', pb: 12 }}>
        <ReportsBody model={model} state={state} />
      </Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={state.creating || anyActive}
        onClick={() => void openCreateSheet()}
        sx={{ position: 'fixed', right: 16, bottom: 16, gap: 1 }}
      >
        {state.creating ? <CircularProgress size={20} color="inherit" aria-hidden /> : <AddIcon />}
        {anyActive ? 'Generating…' : 'New report'}
      </Fab>
      <MessageBar current={state.messages[0]} onDone={() => model.messageShown()} />
    </Box>
  );
}

/**
 * Picks one of three views, and the order matters. Loading comes first, so that an empty list is
 * not declared before an answer has arrived. An error is drawn here only when there are no
 * reports; with reports present the list stays, which is how a failed poll leaves the rows in
 * place.
 */
function ReportsBody({ model, state }: { model: AdminReportsModel; state: AdminReportsState }) {
  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading reports" />
      </Box>
    );
  }
  // Covers two cases with one text block: a load that failed with nothing to show, announced as an
  // alert, and a list that is really empty, where error is null and the hint appears without that
  // role.
  if (state.reports.length === 0) {
    return (
      <Typography
        variant="bodyLarge"
        role={state.error === null ? undefined : 'alert'}
        sx={{ display: 'block', textAlign: 'center', px: 3, py: 8, color: 'text.secondary' }}
      >
        {state.error ??
          'No reports yet. A report covers the pick ledger, prediction accuracy and the ranking backtest, with findings first.'}
      </Typography>
    );
  }
  // The pull gesture runs the same model.load() as the toolbar button, but its result is returned
  // to PullToRefresh instead of being discarded.
  return (
    <PullToRefresh label="Refreshing reports" onRefresh={() => model.load()}>
      <List aria-label={title}>
        {state.reports.map((report, index) => (
          <Fragment key={report.id}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <ReportTile report={report} model={model} state={state} />
          </Fragment>
        ))}
      </List>
    </PullToRefresh>
  );
}

/**
 * Works out two things from the report's status, the trailing icon and the tap action, and then
 * lets the presence of an action decide the kind of row. A new status with its own behaviour
 * belongs in the chain below; the markup after it needs no change.
 */
function ReportTile({
  report,
  model,
  state,
}: {
  report: AdminReport;
  model: AdminReportsModel;
  state: AdminReportsState;
}) {
  let trailing: ReactNode;
  let onClick: (() => void) | undefined;
  // Active reports leave onClick unset: there is nothing to download yet and no failure to
  // explain.
  if (report.isActive) {
    trailing = <CircularProgress size={20} aria-label={`Report ${report.id} in progress`} />;
  } else if (report.status === 'DONE') {
    // Only the row being fetched shows the spinner. With downloadingId 6, report 6 spins and the
    // other finished rows keep their download icon.
    trailing =
      state.downloadingId === report.id ? (
        <CircularProgress size={20} aria-label="Fetching the download link" />
      ) : (
        <DownloadIcon titleAccess="Download" sx={{ color: 'primary.main' }} />
      );
    // The guard is page-wide, not per row: while the link for report 6 is being fetched, a tap on
    // any finished report does nothing. The row stays a button meanwhile, so its layout does not
    // jump.
    onClick = () => {
      if (state.downloadingId === null) void model.download(report);
    };
  } else {
    // Every remaining status gets the error icon, but only FAILED opens the dialog. An unknown one
    // such as ARCHIVED is shown without an action.
    trailing = <ErrorOutlineIcon aria-hidden sx={{ color: 'error.main' }} />;
    if (report.status === 'FAILED') onClick = () => void showReportError(report);
  }
  // Built once because both kinds of row below show the same text.
  const text = (
    <ListItemText
      primary={`${report.from} → ${report.to}`}
      secondary={reportSubtitle(report)}
      slotProps={{ primary: { sx: { fontWeight: 500 } }, secondary: { sx: { color: 'text.secondary' } } }}
    />
  );
  // Without an action the row must not be a button, or assistive technology would offer a tap that
  // does nothing.
  if (!onClick) {
    return (
      <ListItem sx={{ minHeight: 64 }}>
        {text}
        <Box sx={{ display: 'flex', ml: 1 }}>{trailing}</Box>
      </ListItem>
    );
  }
  // The padding is left to the inner button, so that the whole width of the row reacts to a tap.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ minHeight: 64 }}>
        {text}
        <Box sx={{ display: 'flex', ml: 1 }}>{trailing}</Box>
      </ListItemButton>
    </ListItem>
  );
}
