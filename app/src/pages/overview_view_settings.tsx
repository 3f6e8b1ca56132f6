// The view settings sheet of the overview pages: navigation rows that open a further choice and switch
// rows, each closing the sheet with its answer. What an answer does is the page's business.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { SwitchRow } from '../components/choice_rows';
import { SheetHeader } from '../components/sheet_header';
import { type CloseSheet, showAppModalSheet } from '../components/show_app_modal_sheet';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { CombinedDataSourceFilter } from '../models/app_models';

/** One row: a navigation row shows a chevron, a switch row its switch; either answers when tapped. */
export interface ViewSettingRow<A> {
  readonly answer: A;
  readonly title: string;
  readonly subtitle: string;
  /** Present for a switch row: its position. */
  readonly switchedOn?: boolean;
}

interface ViewSettingsSheetProps<A> {
  readonly title: string;
  readonly rows: readonly ViewSettingRow<A>[];
  readonly onAnswer: CloseSheet<A>;
}

function ViewSettingsSheet<A>({ title, rows, onAnswer }: ViewSettingsSheetProps<A>) {
  return (
    <>
      <SheetHeader title={title} />
      <List sx={{ pt: 0, pb: 2 }}>
        {rows.map((row) =>
          row.switchedOn === undefined ? (
            <ListItem key={row.title} disablePadding>
              <ListItemButton onClick={() => onAnswer(row.answer)}>
                <ListItemText primary={row.title} secondary={row.subtitle} />
                <ChevronRightIcon sx={{ color: 'text.secondary' }} />
              </ListItemButton>
            </ListItem>
          ) : (
            <SwitchRow
              title={row.title}
              subtitle={row.subtitle}
              checked={row.switchedOn}
              key={row.title}
              onClick={() => onAnswer(row.answer)}
            />
          ),
        )}
      </List>
    </>
  );
}

/** Completes with the tapped row's answer, or undefined when the sheet is dismissed. */
export function showViewSettingsSheet<A>(
  title: string,
  rows: readonly ViewSettingRow<A>[],
): Promise<A | undefined> {
  return showAppModalSheet<A>((close) => <ViewSettingsSheet title={title} rows={rows} onAnswer={close} />);
}

/** The stats-type row's subtitle: sign in first, choose, or how many are selected. */
export function statsTypeSummary(
  signedIn: boolean,
  selectedCount: number,
  l10n: Pick<AppLocalizations, 'signInRequired' | 'choose' | 'selectedCount'>,
): string {
  if (!signedIn) return l10n.signInRequired;
  return selectedCount === 0 ? l10n.choose : l10n.selectedCount(selectedCount);
}

/** The data-source row's subtitle. */
export function dataSourceLabel(
  filter: CombinedDataSourceFilter,
  l10n: Pick<AppLocalizations, 'teamFormData' | 'h2hData' | 'allData'>,
): string {
  if (filter === 'form') return l10n.teamFormData;
  return filter === 'h2h' ? l10n.h2hData : l10n.allData;
}

/** The switch rows' subtitle. */
export function yesNo(on: boolean, l10n: Pick<AppLocalizations, 'yes' | 'no'>): string {
  return on ? l10n.yes : l10n.no;
}
